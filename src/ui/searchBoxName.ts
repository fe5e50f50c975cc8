import type { Directive } from 'vue';

// ion-searchbar names its own input "search text" and passes on no aria-label, so a screen reader
// would read every search box alike; the input is named once the searchbar has drawn it. The
// searchbar never sets that attribute again, so the name holds across its redraws.
async function nameTheBox(searchbar: HTMLIonSearchbarElement, words: string) {
  const input = await searchbar.getInputElement();
  input.setAttribute('aria-label', words);
}

/** `v-search-box-name="words"` on an `ion-searchbar`: its box is named by the words. */
export const vSearchBoxName: Directive<HTMLIonSearchbarElement, string> = {
  mounted: (searchbar, { value }) => void nameTheBox(searchbar, value),
  updated: (searchbar, { value, oldValue }) => {
    if (value !== oldValue) void nameTheBox(searchbar, value);
  },
};
