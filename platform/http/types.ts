export interface HttpRequest {
  url: string
  method: string
  /** Sent in this order. */
  headers: Array<[string, string]>
  body?: string
  timeoutMs: number
  /** The request must still reach the service when the page that sent it ends right after. */
  keepalive?: boolean
}

export interface HttpResponse {
  statusCode: number
  /** Reply header names in lower case. */
  header: Record<string, string>
  text: string
}

export interface HttpFailure {
  errMsg: string
}

export interface HttpService {
  /** Resolves for every answer whatever its status; rejects with an HttpFailure when none came. */
  request(req: HttpRequest): Promise<HttpResponse>
  /** A multipart form upload of one file. */
  upload(req: { url: string; fields: Record<string, string>; fileField: string; file: Blob; fileName: string; timeoutMs: number }): Promise<HttpResponse>
}
