// Imported first by specs that format local dates: their cases are written in the members' time zone.
const proc = (globalThis as { process?: { env: Record<string, string | undefined> } }).process;
if (proc?.env) proc.env['TZ'] = 'Asia/Kuala_Lumpur';
