/** Stands in for a flag file: an asset without an address, which nothing fetches. */
module.exports = { uri: '' };
