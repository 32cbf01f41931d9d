import { registerRootComponent } from 'expo';

import { MirvaApp } from './src/MirvaApp';

export function main(): void {
  registerRootComponent(MirvaApp);
}

main();
