import './search-bar.css';

/** A keyword search: the field with its placeholder and the button "搜索" (Enter searches too). */
export function SearchBar(props: {
  /** the accessible name of the search region */
  label: string;
  placeholder: string;
  value: string;
  onInput: (value: string) => void;
  onSearch: () => void;
}) {
  return (
    <search class="search-bar" aria-label={props.label}>
      <form
        class="search-form"
        onSubmit={(e) => {
          e.preventDefault();
          props.onSearch();
        }}
      >
        <input
          type="search"
          class="search-input"
          placeholder={props.placeholder}
          aria-label={props.placeholder}
          enterKeyHint="search"
          value={props.value}
          onInput={(e) => props.onInput(e.currentTarget.value)}
        />
        <button type="submit" class="btn btn-primary search-btn">
          搜索
        </button>
      </form>
    </search>
  );
}
