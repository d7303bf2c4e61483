/** Extra multipart fields: a list gives one part per element, any other value one part unless missing. */
export type MultipartValue = string | number | boolean | Blob | null | undefined;
export type MultipartFields = Record<string, MultipartValue | readonly MultipartValue[]>;

function appendValue(form: FormData, name: string, value: MultipartValue): void {
  if (value instanceof Blob) {
    form.append(name, value);
  } else {
    form.append(name, value == null ? '' : String(value));
  }
}

function appendFields(form: FormData, fields: MultipartFields | undefined): void {
  if (!fields) return;
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) {
      for (const element of value) appendValue(form, name, element);
    } else if (value !== null && value !== undefined) {
      appendValue(form, name, value as MultipartValue);
    }
  }
}

/** One part "file" first, then the extra fields in the record's order. */
export function buildSingleFileForm(file: File, fields?: MultipartFields): FormData {
  const form = new FormData();
  form.append('file', file, file.name);
  appendFields(form, fields);
  return form;
}

/** One part "files" per file in list order, then the extra fields in the record's order. */
export function buildMultipleFilesForm(files: readonly File[], fields?: MultipartFields): FormData {
  const form = new FormData();
  for (const file of files) form.append('files', file, file.name);
  appendFields(form, fields);
  return form;
}
