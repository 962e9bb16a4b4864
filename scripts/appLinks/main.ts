// `npm run --silent assetlinks -- --sha256 <fingerprint>[,<fingerprint>]`: prints the site's
// /.well-known/assetlinks.json for the build settings in the environment.
import { USAGE, assetLinksCommand } from './assetLinks';

try {
  const { file, note } = assetLinksCommand(process.argv.slice(2), process.env);
  process.stdout.write(file);
  process.stderr.write(`${note}\n`);
} catch (error) {
  process.stderr.write(`assetlinks: ${error instanceof Error ? error.message : String(error)}\n`);
  process.stderr.write(`${USAGE}\n`);
  process.exit(2);
}
