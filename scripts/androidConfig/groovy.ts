import { spawnSync } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';

const PARSER = path.join(__dirname, 'parseGradle.groovy');

/**
 * Debian's groovy starts from JAVA_HOME, or from default-java, which a machine whose Java did
 * not come from Debian's default-jre lacks: then the Java on PATH says where it lives.
 */
function javaHome(env: NodeJS.ProcessEnv): string | undefined {
  const given = env.JAVA_HOME;
  if (given && existsSync(path.join(given, 'bin', 'java'))) return given;
  const which = spawnSync('sh', ['-c', 'command -v java'], { encoding: 'utf8' });
  const java = which.stdout.trim();
  return java === '' ? undefined : path.dirname(path.dirname(realpathSync(java)));
}

/**
 * What Groovy's own parser says of each file that does not parse, as "file: error" (relative to
 * `base`); empty when all parse; undefined when no parser runs here (no groovy, no Java).
 */
export function gradleSyntaxErrors(
  files: readonly string[],
  base: string,
  env: NodeJS.ProcessEnv = process.env,
): string[] | undefined {
  const home = javaHome(env);
  const run = spawnSync('groovy', [PARSER, ...files], {
    encoding: 'utf8',
    env: home === undefined ? env : { ...env, JAVA_HOME: home },
  });
  if (run.error || run.status !== 0) return undefined;
  return run.stdout
    .split('\n')
    .filter((line) => line.includes('\t'))
    .map((line) => {
      const [file, message] = line.split('\t');
      const said = message.replace(`startup failed: ${file}: `, '');
      return `${path.relative(base, file)} does not parse: ${said}`;
    });
}
