// Puts back Node's fetch and friends (see jest/node-http-environment.js) for one test file.
interface NodeHttpGlobals {
  fetch: typeof fetch;
  FormData: typeof FormData;
  Blob: typeof Blob;
  Headers: typeof Headers;
  Response: typeof Response;
  TextDecoder: typeof TextDecoder;
  AbortController: typeof AbortController;
}

export function restoreNodeHttpGlobals(): NodeHttpGlobals {
  const saved = (globalThis as { __nodeHttp?: NodeHttpGlobals }).__nodeHttp;
  if (!saved)
    throw new Error('run this test with @jest-environment ./jest/node-http-environment.js');
  Object.assign(globalThis, saved);
  return saved;
}
