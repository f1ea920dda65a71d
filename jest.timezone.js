// Tests that use the phone's own time zone see one fixed zone on every machine.
module.exports = () => {
  process.env.TZ = 'Europe/London';
};
