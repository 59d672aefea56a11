/** The result of an operation that creates or deletes one object; `data` is the created object. */
export class ResponseResult<T = never> {
  constructor(
    public success?: boolean,
    public data?: T,
  ) {}
}
