// The demo pages open only in development builds, or where a test has stored the setting.
export const demoSettingKey = 'qeru.demos';

export type DemoName = 'markdown';

/** The demo the address asks for ("?demo=markdown"), when demos are allowed here. */
export function requestedDemo(search: string, dev: boolean, setting: string | null): DemoName | null {
  const name = new URLSearchParams(search).get('demo');
  if (name !== 'markdown') return null;
  return dev || setting === '1' ? name : null;
}
