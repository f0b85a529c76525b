import './search-bar.css';

/** A keyword field with its "搜索" button above a list; the keyword is handed over as typed. */
export function SearchBar(props: {
  /** the placeholder, also the field's accessible name */
  placeholder: string;
  /** the name of the search region */
  label: string;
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
