import { demoCatalogPort } from '../src/catalog/defaultCatalogBaseUrl';

/** The port the demo catalog service is given on the command line (`--port 9000` or `--port=9000`). */
export function catalogPort(args: readonly string[], fallback = String(demoCatalogPort)): string {
  const i = args.indexOf('--port');
  if (i >= 0) return args[i + 1] ?? fallback;
  return args.find((a) => a.startsWith('--port='))?.slice('--port='.length) ?? fallback;
}
