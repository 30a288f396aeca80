// Contract for putting a picture file into a multipart upload. The app knows a picked picture
// only by its path: a file path on Android, a blob:, data: or http(s) address in the browser.
export type FilesBridge = {
  /** Appends the file at `path` to `form` as the part `field`, named `name`, of type `type`. */
  appendFilePart(
    form: FormData,
    field: string,
    path: string,
    name: string,
    type: string,
  ): Promise<void>;
};
