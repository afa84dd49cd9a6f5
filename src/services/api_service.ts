/** A back-end operation of its own: one `execute` that takes a parameter (it may be missing) and completes with the result. */
export abstract class ApiService<R, P> {
  abstract execute(param?: P): Promise<R>;
}
