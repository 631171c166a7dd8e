import { render, screen, userEvent } from '@testing-library/react-native';

import { SearchField } from './SearchField';

describe('SearchField', () => {
  it('reports the trimmed text at every change and keeps the text as typed', async () => {
    const onSearch = jest.fn<undefined, [string]>();
    render(<SearchField onSearch={onSearch} />);
    const field = screen.getByPlaceholderText('Search Location Here');

    await userEvent.type(field, ' de ');

    expect(onSearch.mock.calls.map(([text]) => text)).toEqual(['', 'd', 'de', 'de']);
    expect(field).toHaveDisplayValue(' de ');
  });

  it('shows the placeholder it is given', () => {
    render(<SearchField placeholderText="Search apps" onSearch={jest.fn()} />);
    expect(screen.getByPlaceholderText('Search apps')).toBeOnTheScreen();
  });
});
