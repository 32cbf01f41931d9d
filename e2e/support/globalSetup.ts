import { ensureWebBuild } from './testBuild';

export default function globalSetup(): void {
  ensureWebBuild();
}
