// Stands for a phone-only package in headless runs: it offers nothing.
module.exports = {};
