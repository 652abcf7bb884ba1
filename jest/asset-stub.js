// Images and fonts in plain-Node tests: the bundler's asset id is all the code reads.
module.exports = 1;
