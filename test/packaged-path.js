// Jest's stand-in for a file packaged with the app: its module is the file's path.
module.exports = {
  process: (_source, filename) => ({ code: `module.exports = ${JSON.stringify(filename)};` }),
};
