/** The request methods of the app's own request paths. */
export enum RESTApiMethod {
  get = "get",
  post = "post",
  put = "put",
  delete = "delete",
}

/** "RESTApiMethod.get" and so on. */
export const restApiMethodText = (method: RESTApiMethod | string): string => `RESTApiMethod.${method}`;

/** The HTTP verb of a method. */
export const httpVerbOf = (method: RESTApiMethod): "GET" | "POST" | "PUT" | "DELETE" => {
  switch (method) {
    case RESTApiMethod.get:
      return "GET";
    case RESTApiMethod.post:
      return "POST";
    case RESTApiMethod.put:
      return "PUT";
    case RESTApiMethod.delete:
      return "DELETE";
  }
  throw new Error(`no case statement defined for type ${restApiMethodText(method)}`);
};
