export interface UseCase<Type, Params> {
  call(params: Params): Type;
}

/** The parameter of use cases that take none; every instance equals every other. */
export class NoParams {
  static readonly instance = new NoParams();
  equals(other: unknown): boolean {
    return other instanceof NoParams;
  }
}

export const noParams = NoParams.instance;
