// Benchmarks land here; see the README.
console.log('No benchmark cases yet.');
