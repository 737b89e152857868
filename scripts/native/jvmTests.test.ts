// The plugin's Java on the JVM: its JUnit tests, and the Capacitor plugin class compiled against Capacitor's
// own sources (only the members a plain JDK lacks come from stand-ins, each checked against the real class).
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  compileJava,
  coreSources,
  jars,
  javaUnavailable,
  pluginAndroid,
  repoRoot,
  requireJar,
  runtimeJars,
} from './javaBuild';

const run = promisify(execFile);
const unavailable = javaUnavailable();
if (unavailable) console.warn(`${unavailable}: the JVM tests of the native plugin are skipped.`);

const capacitorJava = join(
  repoRoot,
  'node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor',
);
const stubs = join(pluginAndroid, 'jvmStubs/java');

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

describe.skipIf(unavailable !== undefined)('native plugin on the JVM', () => {
  it("passes the Java core's JUnit tests", { timeout: 180_000 }, async () => {
    const classPath = [
      ...runtimeJars(),
      requireJar(jars.junit, 'junit4'),
      requireJar(jars.hamcrest, 'libhamcrest-java'),
    ];
    const sources = coreSources({ tests: true });
    const classes = await compileJava(sources, classPath);
    const testClasses = sources
      .filter((file) => file.endsWith('Test.java'))
      .map(
        (file) =>
          readFileSync(file, 'utf8').match(/^package ([\w.]+);/m)![1] +
          '.' +
          file.split('/').pop()!.slice(0, -5),
      );
    expect(testClasses.length).toBeGreaterThan(0);
    const result = await run(
      'java',
      ['-cp', [classes, ...classPath].join(delimiter), 'org.junit.runner.JUnitCore', ...testClasses],
      {
        maxBuffer: 16 * 1024 * 1024,
      },
    ).catch((error: { stdout?: string; stderr?: string }) => ({
      stdout: error.stdout ?? '',
      stderr: error.stderr ?? String(error),
      failed: true,
    }));
    expect('failed' in result ? result.stdout + result.stderr : 'passed').toBe('passed');
  });

  it("compiles the Capacitor plugin class against Capacitor's sources", { timeout: 120_000 }, async () => {
    // Each stand-in member must be declared the same way by the real Capacitor class.
    for (const name of ['Plugin', 'PluginCall', 'PluginConfig']) {
      const real = readFileSync(join(capacitorJava, `${name}.java`), 'utf8');
      const standIn = readFileSync(join(stubs, 'com/getcapacitor', `${name}.java`), 'utf8');
      const declarations = [...standIn.matchAll(/^ {4}((?:public|protected) [^=;{]+\))/gm)].map((m) => m[1]);
      expect(declarations.length).toBeGreaterThan(0);
      for (const declaration of declarations) expect(real, `${name}: ${declaration}`).toContain(declaration);
    }
    const out = mkdtempSync(join(tmpdir(), 'tocka-plugin-'));
    try {
      await run('javac', [
        '--release',
        '17',
        '-proc:none',
        '-encoding',
        'UTF-8',
        '-cp',
        runtimeJars().join(delimiter),
        '-d',
        out,
        ...javaFiles(join(pluginAndroid, 'main/java')),
        ...javaFiles(stubs),
        join(capacitorJava, 'JSObject.java'),
        join(capacitorJava, 'PluginMethod.java'),
        ...javaFiles(join(capacitorJava, 'annotation')),
      ]);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
