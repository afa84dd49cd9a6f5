/** The app's one platform proxy; it has no state and no operations of its own. */
export class PlatformProxy {
  private static _instance: PlatformProxy | undefined;

  static get instance(): PlatformProxy {
    return (PlatformProxy._instance ??= new PlatformProxy());
  }

  private constructor() {}
}
