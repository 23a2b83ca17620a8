import { act, fireEvent } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { Observable } from '../shared/observable';
import { SearchBar } from './SearchBar';

// The field is the built page's own from its first frame: text can reach it in any way while React
// takes the page over, before the field's handlers listen.
it('searches, and keeps, the text that reached the field before React listened', async () => {
  const controller = new Observable('parad');
  const searched: string[] = [];
  const bar = (
    <SearchBar
      controller={controller}
      onSubmit={(text) => searched.push(text)}
      scrollRef={{ current: null }}
    />
  );
  const container = document.createElement('div');
  container.innerHTML = renderToString(bar);
  document.body.append(container);
  const field = container.querySelector('input')!;
  // A paste, a suggestion or an ended composition, which sends no key.
  field.value = 'parade';
  await act(async () => void hydrateRoot(container, bar));

  expect(controller.value).toBe('parade');
  fireEvent.keyDown(field, { key: 'Enter' });
  expect(searched).toEqual(['parade']);
  await act(async () => controller.set(controller.value));
  expect(field.value).toBe('parade');
  container.remove();
});
