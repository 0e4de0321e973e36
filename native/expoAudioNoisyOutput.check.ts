import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { projectRoot, runNode } from './prebuildCopy';

// expo-audio's Android player is patched (patches/, applied by `postinstall`) to pause when the
// output becomes noisy, as iOS already does: headphones unplugged, a Bluetooth headset gone.

it("the installed expo-audio's Android player pauses when the output becomes noisy", async () => {
  const source = await readFile(
    path.join(
      projectRoot,
      'node_modules/expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt',
    ),
    'utf8',
  );
  const builder = /ExoPlayer\.Builder\(context\)([\s\S]*?)appContext = appContext/.exec(source);
  expect(builder?.[1]).toContain('.setHandleAudioBecomingNoisy(true)');
});

it('Android builds expo-audio from its patched source, not from the prebuilt library it ships', async () => {
  // Gradle links a module's prebuilt .aar unless the module's project name fully matches one of
  // these patterns; the .aar was compiled without the patch.
  const run = await runNode(
    [
      path.join(projectRoot, 'node_modules/expo/bin/autolinking'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    projectRoot,
  );
  const resolved = JSON.parse(run.stdout) as {
    configuration?: { buildFromSource?: string[] };
    modules: { packageName: string; projects?: { name: string }[] }[];
  };
  const projects =
    resolved.modules.find((m) => m.packageName === 'expo-audio')?.projects?.map((p) => p.name) ??
    [];
  const patterns = (resolved.configuration?.buildFromSource ?? []).map(
    (pattern) => new RegExp(`^(?:${pattern})$`),
  );
  expect(projects.length).toBeGreaterThan(0);
  for (const name of projects) expect(patterns.some((p) => p.test(name))).toBe(true);
});
