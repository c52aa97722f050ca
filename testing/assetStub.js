// Binary assets such as the packaged database resolve to an asset id number under Jest.
module.exports = 1;
