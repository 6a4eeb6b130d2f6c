// A loaded table narrowed by the search box to the rows whose named field holds the text.
import { ref, type Ref } from 'vue'
import { searchRows } from './searchRows'

export function useSearchedRows<Row extends object>(field: keyof Row) {
  const allRows = ref([]) as Ref<Row[]>
  const rows = ref([]) as Ref<Row[]>
  const search = ref('')

  function onSearch() {
    rows.value = searchRows(allRows.value, field, search.value)
  }

  function onClear() {
    search.value = ''
    rows.value = [...allRows.value]
  }

  function setRows(loaded: Row[]) {
    allRows.value = loaded
    rows.value = [...loaded]
  }

  return { rows, search, onSearch, onClear, setRows }
}
