// Multipart requests that report upload progress, which fetch cannot do: sent over XMLHttpRequest.

export interface MultipartRequest {
  url: string;
  form: FormData;
  headers: Record<string, string>;
  /** Bytes sent so far and in all; called only when the total is known. */
  onProgress?: (sent: number, total: number) => void;
  /** Ends the request unanswered (its time limit passed). */
  signal?: AbortSignal;
}

export interface MultipartReply {
  status: number;
  body: string;
}

/** Sends the request; fails (with a TypeError) only when no reply arrived. */
export type MultipartSender = (request: MultipartRequest) => Promise<MultipartReply>;

export const xhrMultipartSender: MultipartSender = (request) =>
  new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open("POST", request.url);
    xhr.withCredentials = true;
    // The browser writes the multipart content type with its boundary itself.
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const { onProgress } = request;
    if (onProgress) {
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable && event.total > 0) onProgress(event.loaded, event.total);
      };
    }
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    const fail = () => reject(new TypeError("Network request failed"));
    xhr.onerror = fail;
    xhr.onabort = fail;
    xhr.ontimeout = fail;
    request.signal?.addEventListener("abort", () => xhr.abort());
    xhr.send(request.form);
  });
