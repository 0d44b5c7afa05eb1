/** Text fields sent as "multipart/form-data" whatever the client's default content type. */
export class MultipartForm {
  readonly fields: readonly (readonly [string, string])[];

  constructor(fields: Record<string, string> | (readonly [string, string])[]) {
    this.fields = Array.isArray(fields) ? [...fields] : Object.entries(fields);
  }

  toFormData(): FormData {
    const form = new FormData();
    for (const [name, value] of this.fields) form.append(name, value);
    return form;
  }
}
