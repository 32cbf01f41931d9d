import { texts } from '../texts';
import { defaultDestinationType, destinationTypes } from './destinationTypes';

// The rest of the suite takes the types from the table; here its fixed values are held.
it('sends "1" for inside Tartous, the default, and "0" for outside', () => {
  expect(destinationTypes).toEqual(
    expect.arrayContaining([
      { value: '1', label: texts.form.insideTartous },
      { value: '0', label: texts.form.outsideTartous },
    ]),
  );
  expect(defaultDestinationType).toBe('1');
});
