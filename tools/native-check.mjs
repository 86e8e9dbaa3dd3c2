// Compiles the WeChat binding's patched Android picture code (ExpoNativeWechatUtils.kt, as the
// patch leaves it in node_modules) against small stubs of the Android and OkHttp classes it uses,
// and runs it on the data: addresses a share can be handed (tools/native-check/). There is no
// Android SDK here; Debian's kotlin package (kotlinc) and a JDK are enough, and .ci/run installs
// them. Usage: node tools/native-check.mjs [another ExpoNativeWechatUtils.kt to check instead]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const checkDir = path.join(here, 'native-check');
const BINDING_FILE = 'android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatUtils.kt';

class CheckFailed extends Error {}

function fail(message) {
  throw new CheckFailed(message);
}

function run(command, args) {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 });
  if (result.error) fail(`${command}: ${result.error.message}`);
  return result;
}

function javaFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return javaFiles(p);
    return e.name.endsWith('.java') ? [p] : [];
  });
}

function check(source) {
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-native-check-'));
  try {
    const stubs = path.join(scratch, 'stubs');
    const jar = path.join(scratch, 'check.jar');
    const javac = run('javac', ['-nowarn', '-d', stubs, ...javaFiles(path.join(checkDir, 'stubs'))]);
    if (javac.status !== 0) fail(`the stubs do not compile:\n${javac.stdout}${javac.stderr}`);

    // One compile for the binding's file and the driver: kotlinc takes seconds to start.
    const kotlinc = run('kotlinc', [
      '-nowarn',
      '-include-runtime',
      '-cp',
      stubs,
      '-d',
      jar,
      source,
      path.join(checkDir, 'WechatUtilsCheck.kt'),
    ]);
    const compiled = ((Date.now() - started) / 1000).toFixed(1);
    if (kotlinc.status !== 0) {
      // The JVM's notes about deprecated options are not the compiler's.
      const errors = `${kotlinc.stdout}${kotlinc.stderr}`
        .split('\n')
        .filter((l) => !l.includes('OpenJDK 64-Bit Server VM warning'))
        .join('\n');
      fail(`${path.basename(source)} does not compile against the stubs:\n${errors}`);
    }

    // A phone's app has a few hundred MB; so does the check, so a picture decoded at full size shows.
    const java = run('java', [
      '-Xmx256m',
      '-Djava.awt.headless=true',
      '-cp',
      `${jar}${path.delimiter}${stubs}`,
      'WechatUtilsCheckKt',
    ]);
    process.stdout.write(java.stdout);
    process.stderr.write(java.stderr);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (java.status !== 0) fail(`${path.basename(source)}: see above (${seconds} s)`);
    console.log(
      `native check passed: ${path.basename(source)} compiled in ${compiled} s, ran in ${seconds} s in all`,
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function main() {
  // Missing tools fail the check: skipping it would hide a patch that no longer compiles.
  for (const tool of ['kotlinc', 'javac', 'java']) {
    if (spawnSync('sh', ['-c', `command -v ${tool}`]).status !== 0) {
      fail(
        `${tool} is not installed. The check needs Debian's kotlin package and a JDK ` +
          '(apt-get install kotlin default-jdk-headless; .ci/run installs them).',
      );
    }
  }

  const source =
    process.argv[2] ??
    path.join(
      path.dirname(createRequire(import.meta.url).resolve('expo-native-wechat/package.json')),
      BINDING_FILE,
    );
  if (!fs.existsSync(source)) fail(`no ${source}`);
  check(source);
}

try {
  main();
} catch (e) {
  if (!(e instanceof CheckFailed)) throw e;
  console.error(`native check failed: ${e.message}`);
  process.exit(1);
}
