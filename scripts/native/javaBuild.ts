// Compiles the plugin's plain-Java core (and its JVM-side tools and tests) with the JDK's javac, into a cache
// folder keyed by the sources, so that a second start skips the compiler.
import { execFile, execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const pluginAndroid = join(repoRoot, 'native/tocka-native/android/src');
const cacheRoot = join(repoRoot, '.local/java-core');

/** Debian's jars, or the files the environment names. */
export const jars = {
  json: process.env.ANDROID_JSON_JAR ?? '/usr/share/java/com.android.json.jar',
  junit: process.env.JUNIT_JAR ?? '/usr/share/java/junit4.jar',
  hamcrest: process.env.HAMCREST_JAR ?? '/usr/share/java/hamcrest-core.jar',
  okhttp: process.env.OKHTTP_JAR ?? '/usr/share/java/okhttp.jar',
  okio: process.env.OKIO_JAR ?? '/usr/share/java/okio.jar',
};

/** The Debian package that provides each jar. */
const jarPackages: Record<keyof typeof jars, string> = {
  json: 'libandroid-json-java',
  junit: 'junit4',
  hamcrest: 'libhamcrest-java',
  okhttp: 'libokhttp-java',
  okio: 'libokio-java',
};

/** What the core needs at run time besides the JDK: org.json and OkHttp with its okio. */
export function runtimeJars(): string[] {
  return (['json', 'okhttp', 'okio'] as const).map((name) => requireJar(jars[name], jarPackages[name]));
}

/** True when a JDK (javac and java) is on PATH. */
export function hasJdk(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    execFileSync('java', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Why the plugin's Java cannot run on this machine (no JDK, or a jar missing), or undefined when it can. The
 * tests that need it skip with this text rather than fail on a machine set up for the web app alone.
 */
export function javaUnavailable(): string | undefined {
  if (!hasJdk()) return 'No JDK on PATH (javac, java)';
  const missing = (Object.keys(jars) as (keyof typeof jars)[]).filter((name) => !existsSync(jars[name]));
  if (missing.length === 0) return undefined;
  return `Missing ${missing.map((name) => `${jars[name]} (Debian's ${jarPackages[name]})`).join(', ')}`;
}

function javaFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...javaFiles(path));
    else if (entry.name.endsWith('.java')) out.push(path);
  }
  return out.sort();
}

/**
 * Sources that need neither Android nor Capacitor: the core, and the JVM-side driver and tests; of this
 * checkout's plugin unless `root` names another plugin's `android/src`.
 */
export function coreSources(options: { tests: boolean; root?: string }): string[] {
  const root = options.root ?? pluginAndroid;
  const main = javaFiles(join(root, 'main/java'));
  const test = options.tests ? javaFiles(join(root, 'test/java')) : [];
  return [...main, ...test].filter(
    (file) => !/^import (android|androidx|com\.getcapacitor)\./m.test(readFileSync(file, 'utf8')),
  );
}

export function requireJar(path: string, aptPackage: string): string {
  if (!existsSync(path)) throw new Error(`${path} is missing: install Debian's ${aptPackage}`);
  return path;
}

/**
 * The folder of compiled classes for these sources and class path; compiled once per distinct input. Several
 * processes may ask at once: each compiles into a folder of its own and the first rename wins.
 */
export async function compileJava(sources: string[], classPath: string[]): Promise<string> {
  const hash = createHash('sha256');
  const version = await run('javac', ['-version']);
  hash.update(version.stdout + version.stderr);
  hash.update(classPath.join(delimiter));
  for (const file of sources) hash.update(file).update('\0').update(readFileSync(file)).update('\0');
  const key = hash.digest('hex').slice(0, 20);
  const target = join(cacheRoot, key);
  if (existsSync(join(target, '.complete'))) return target;
  mkdirSync(cacheRoot, { recursive: true });
  const scratch = join(cacheRoot, `${key}.${process.pid}.${randomBytes(4).toString('hex')}`);
  mkdirSync(scratch);
  try {
    await run(
      'javac',
      ['--release', '17', '-encoding', 'UTF-8', '-cp', classPath.join(delimiter), '-d', scratch, ...sources],
      {
        maxBuffer: 16 * 1024 * 1024,
      },
    );
    writeFileSync(join(scratch, '.complete'), '');
    try {
      renameSync(scratch, target);
    } catch (error) {
      if (!existsSync(join(target, '.complete'))) throw error;
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  return target;
}
