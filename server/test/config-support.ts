import { startServer, type TestServer } from './helpers';

export interface StoreServer extends TestServer {
  /** A signed-in account of that role under that user name, ready to use. */
  userWithRole(user: string, role: string): Promise<string>;
  /** The activity log's rows of the configuration area, oldest first. */
  auditRows(): { user_id: string; action: string; ip_address: string; details: string | null }[];
}

/** A stand-in whose store the test reaches directly, to read the activity log. */
export async function startWithStore(): Promise<StoreServer> {
  const server = await startServer();
  const { db } = server.app.context.store;
  return {
    ...server,
    userWithRole: async (user, role) => (await server.staffToken(role, undefined, user)).token,
    auditRows: () =>
      db
        .prepare(
          "SELECT user_id, action, ip_address, details FROM activity_logs WHERE module = 'Configuracion' ORDER BY id",
        )
        .all() as ReturnType<StoreServer['auditRows']>,
  };
}

/** A multipart body with bytes as its one part "file". */
export function upload(bytes: Buffer, name: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes]), name);
  return form;
}

/** A one-pixel PNG, a tiny ICO header and other bytes the branding uploads are tried with. */
export const SAMPLE_BYTES = {
  gif: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'),
  jpeg: Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]),
  webp: Buffer.concat([Buffer.from('RIFF'), Buffer.from([26, 0, 0, 0]), Buffer.from('WEBPVP8 ')]),
  bmp: Buffer.concat([Buffer.from('BM'), Buffer.from([58, 0, 0, 0]), Buffer.alloc(52)]),
  ico: Buffer.concat([
    Buffer.from([0, 0, 1, 0, 1, 0, 16, 16, 0, 0, 1, 0, 32, 0]),
    Buffer.alloc(30),
  ]),
  svg: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'),
  html: Buffer.from('<!doctype html><script>alert(1)</script>'),
};
