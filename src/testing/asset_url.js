// Under Jest an imported .wasm stands for what the web bundler makes of it: its URL in the build.
module.exports = '/assets/zxing_reader.wasm';
