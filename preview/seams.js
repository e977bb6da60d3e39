// The preview module (under preview/web/) that stands in for each module of src/native/, by file
// name: read by preview/metro.config.js and by the test that each double covers its seam.
const OWN_FILE = { 'keyboard.ts': 'keyboard.ts' };

/** @param {string} seam a file name in src/native/ */
exports.doubleFor = (seam) => OWN_FILE[seam] ?? 'natives.ts';
