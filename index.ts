import { registerRootComponent } from 'expo';

import { OrvantaMobileApp } from './src/app/OrvantaMobileApp';

registerRootComponent(OrvantaMobileApp);
