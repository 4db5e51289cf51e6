import { registerRootComponent } from 'expo';

import { AppEntry, main } from './src/main';

// The entry renders nothing until `main` has run the start-up sequence and mounts the root.
registerRootComponent(AppEntry);
void main();
