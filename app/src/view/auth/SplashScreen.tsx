import { LogoScreen } from '../app/LogoScreen';

export function SplashScreen() {
  return <LogoScreen />;
}
SplashScreen.displayName = 'SplashScreen';
