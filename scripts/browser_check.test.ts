import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SCRIPTS = __dirname;

type Machine = { uid: number; sudo: 'absent' | 'denied' | 'passwordless'; chromium?: boolean; chromiumPath?: string };

/**
 * Runs `ensure_chromium` with a PATH of stand-ins only: `id` answers the uid, `sudo` refuses or
 * runs its command, and `apt-get` logs its arguments and "installs" chromium into the same folder.
 */
function runWithout(machine: Machine, command = `source "${SCRIPTS}/browser_check.sh"; ensure_chromium`) {
  const bin = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-browser-check-'));
  const write = (name: string, body: string) => fs.writeFileSync(path.join(bin, name), `#!/bin/bash\n${body}\n`, { mode: 0o755 });
  write('id', `echo ${machine.uid}`);
  if (machine.sudo === 'denied') write('sudo', 'exit 1');
  if (machine.sudo === 'passwordless') write('sudo', '[ "$1" = -n ] && shift; echo "sudo $*" >> "${0%/*}/calls"; "$@"');
  // Only install creates the chromium program; the final exit 0 keeps update, where that test is
  // false, from reporting failure.
  write('apt-get', `echo "apt-get $*" >> "${bin}/calls"; [ "$1" = install ] && printf '#!/bin/bash\\n' > "${bin}/chromium" && chmod +x "${bin}/chromium"; exit 0`);
  for (const tool of ['env', 'dirname']) fs.symlinkSync(`/usr/bin/${tool}`, path.join(bin, tool));
  if (machine.chromium) write('chromium', '');
  try {
    // Replaces the environment instead of extending it, so a CHROMIUM_PATH set on the developer's
    // machine cannot leak in.
    const env: Record<string, string> = { PATH: bin };
    if (machine.chromiumPath !== undefined) env.CHROMIUM_PATH = machine.chromiumPath;
    const result = spawnSync('/bin/bash', ['-c', command], {
      encoding: 'utf8',
      env: env as NodeJS.ProcessEnv,
      timeout: 10_000,
    });
    const callsFile = path.join(bin, 'calls');
    // No log file means no calls. Splitting an empty text would give one empty entry instead of an
    // empty list.
    const calls = fs.existsSync(callsFile) ? fs.readFileSync(callsFile, 'utf8').trim().split('\n') : [];
    return { status: result.status, stdout: result.stdout, stderr: result.stderr, calls };
  } finally {
    fs.rmSync(bin, { recursive: true, force: true });
  }
}

const INSTALL = ['apt-get update -qq', 'apt-get install -y -qq chromium'];

// With passwordless sudo five lines are expected: the probe "sudo true", then for update and
// install the sudo line followed by the apt-get line it ran. The last row shows that a wrong
// CHROMIUM_PATH fails even for root, without trying an install.
test.each<[string, Machine, number, string[]]>([
  ['chromium on PATH', { uid: 1000, sudo: 'absent', chromium: true }, 0, []],
  ['CHROMIUM_PATH set to a program', { uid: 1000, sudo: 'absent', chromiumPath: '/bin/bash' }, 0, []],
  ['root', { uid: 0, sudo: 'absent' }, 0, INSTALL],
  ['passwordless sudo', { uid: 1000, sudo: 'passwordless' }, 0, ['sudo true', ...INSTALL.flatMap((call) => [`sudo env DEBIAN_FRONTEND=noninteractive ${call}`, call])]],
  ['no sudo', { uid: 1000, sudo: 'absent' }, 1, []],
  ['sudo that asks for a password', { uid: 1000, sudo: 'denied' }, 1, []],
  ['CHROMIUM_PATH set to nothing there', { uid: 0, sudo: 'absent', chromiumPath: '/nowhere/chromium' }, 1, []],
])('with %s the check exits', (_name, machine, status, calls) => {
  const result = runWithout(machine);
  expect(result.calls).toEqual(calls);
  expect(result.status).toBe(status);
  if (status !== 0 && machine.chromiumPath === undefined) expect(result.stderr).toContain('sudo apt-get install -y chromium');
});

test('the test script stops before its first long step when chromium cannot be installed', () => {
  const result = runWithout({ uid: 1000, sudo: 'denied' }, `/bin/bash "${SCRIPTS}/test.sh"`);
  // A run killed by the timeout has status null, so a script that hangs fails here too.
  expect(result.status).toBe(1);
  expect(result.stderr).toContain('sudo apt-get install -y chromium');
  expect(result.stdout).not.toContain('typecheck');
});
