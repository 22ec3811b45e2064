import type { DataState } from '../../core/models/DataState';
import type {
  SendOtpParams,
  SendOtpResponse,
  VerifyOtpParams,
  VerifyOtpResponse,
  VerifyViaTruecallerParams,
} from '../../data/models/AuthModels';

export interface AuthRepository {
  sendOtp(params: SendOtpParams): Promise<DataState<SendOtpResponse>>;
  verifyOtp(params: VerifyOtpParams): Promise<DataState<VerifyOtpResponse>>;
  verifyViaTruecaller(params: VerifyViaTruecallerParams): Promise<DataState<VerifyOtpResponse>>;
  logout(): Promise<DataState<void>>;
  refreshToken(refreshToken: string): Promise<DataState<VerifyOtpResponse>>;
  saveLoginDetails(token: string, refreshToken: string, userId: string): Promise<void>;
  /** Also puts the stored token on the HTTP client, or takes it off when there is none. */
  isLoggedIn(): Promise<boolean>;
  resetLocalDataSource(): Promise<void>;
}
