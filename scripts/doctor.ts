/**
 * `npx expo-doctor` as the test command runs it. Two of its checks ask servers on the internet:
 * the config schema (Expo's API) and the libraries' metadata (React Native Directory). Without a
 * network both are skipped, and each says so in one word; any other check that fails still
 * fails the run.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

/** Whether `url` answers at all within a few seconds. */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', signal: AbortSignal.timeout(5_000) });
    return true;
  } catch {
    return false;
  }
}

async function main(): Promise<number> {
  const online = await reachable('https://reactnative.directory/');
  const bin = join(__dirname, '..', 'node_modules', 'expo-doctor', 'bin', 'expo-doctor.js');
  const doctor = spawn(process.execPath, [bin], {
    env: {
      ...process.env,
      // A check that meets a network error reports it and fails nothing.
      EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
      // Offline this one fails with "unexpected server response", which expo-doctor does not
      // count as a network error: it runs only where its server answers.
      EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: online ? '1' : '0',
    },
    stdio: 'inherit',
  });
  const status = await new Promise<number>((resolve) => {
    doctor.once('error', () => resolve(1));
    doctor.once('exit', (code) => resolve(code ?? 1));
  });
  if (!online) {
    console.log('Check Expo config (app.json/ app.config.js) schema: skipped (no network)');
    console.log('Validate packages against React Native Directory package metadata: skipped');
  }
  return status;
}

main().then((status) => process.exit(status));
