import { render, screen } from '@testing-library/react-native';

import { Loader } from './Loader';

describe('Loader', () => {
  it('is one progress element with its label, and stops its clock when it goes', () => {
    const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const view = render(<Loader size={200} label="Larkweft is starting" />);
    expect(screen.getByRole('progressbar', { name: 'Larkweft is starting' })).toBeTruthy();
    view.unmount();
    expect(cancel).toHaveBeenCalled();
    cancel.mockRestore();
  });
});
