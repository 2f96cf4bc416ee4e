// `npm run mobile`: Expo's development server for a phone. The app reaches the backend at
// EXPO_PUBLIC_API_URL; --clear because Metro's cache would keep an earlier value.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const apiUrl = process.env.EXPO_PUBLIC_API_URL;
if (apiUrl) {
  console.log(`The app will talk to ${apiUrl}`);
} else {
  console.log(
    'EXPO_PUBLIC_API_URL is not set: the app will talk to http://10.0.2.2:8080 (the development machine as an Android emulator sees it).\n' +
      'For a real phone, give the address of the machine that runs `npm start`, e.g. EXPO_PUBLIC_API_URL=http://192.168.1.20:8080 npm run mobile',
  );
}

const child = spawn('npx', ['expo', 'start', '--clear', ...process.argv.slice(2)], { cwd: mobile, stdio: 'inherit' });
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
