/** A category of the planning lists: what a record stores (`id`), its name and its badge's colours. */
export interface Category {
  id: string;
  label: string;
  badge: string;
}

/** A category the list does not know gets a badge without text. */
const UNKNOWN_CATEGORY: Category = { id: '', label: '', badge: 'bg-slate-100 text-slate-700' };

/** The category of `list` whose id is `id`, or the unknown one. */
export function findCategory(list: readonly Category[], id: unknown): Category {
  return list.find((category) => category.id === id) ?? UNKNOWN_CATEGORY;
}
