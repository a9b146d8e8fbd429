import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';

import engine from '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm';

// The web player would otherwise download its engine from a public CDN at run time.
setWasmUrl(Asset.fromModule(engine).uri);
