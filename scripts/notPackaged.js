// What a packaged file's import gives in a build that leaves the file out (see metro.config.js).
module.exports = null;
