/**
 * Turns plain field values into a multipart body and its header: arrays become repeated fields,
 * files become named blobs, and numbers become text.
 */
export type FormValue = string | number | string[] | { file: Buffer; name: string; type: string };

/** Encodes a multipart form the way a browser or the app does, for `inject`. */
export async function multipart(fields: Record<string, FormValue>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const item of value) form.append(name, item);
    else if (typeof value === 'object') {
      form.append(name, new Blob([new Uint8Array(value.file)], { type: value.type }), value.name);
    } else form.append(name, String(value));
  }
  // Response encodes the form and names the matching boundary in its content-type, so both must
  // come from this one object.
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    headers: { 'content-type': response.headers.get('content-type') ?? '' },
  };
}
