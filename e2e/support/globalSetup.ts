import { ensureWebBuild } from './webBuild';

export default function globalSetup(): void {
  ensureWebBuild();
}
