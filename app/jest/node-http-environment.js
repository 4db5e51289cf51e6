// Node environment for tests that talk to a real HTTP server on 127.0.0.1. The React Native
// jest setup replaces fetch, FormData and Blob with polyfills that cannot reach a socket, so
// Node's own implementations are kept aside here and put back by the test.
const { TestEnvironment } = require('jest-environment-node');

module.exports = class NodeHttpEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = {
      fetch: globalThis.fetch,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      Headers: globalThis.Headers,
      Response: globalThis.Response,
      TextDecoder: globalThis.TextDecoder,
      AbortController: globalThis.AbortController,
    };
  }
};
