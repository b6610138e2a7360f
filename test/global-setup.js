// One zone for every test run, and one with clock changes, so a date slip shows wherever it runs.
module.exports = () => {
  process.env.TZ = 'America/New_York';
};
