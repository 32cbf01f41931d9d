import { pollPeriodMs } from './wireContract';

// The rest of the suite takes the period from the contract; this is where its value is held.
it('reads a followed trip again every five seconds', () => {
  expect(pollPeriodMs).toBe(5000);
});
