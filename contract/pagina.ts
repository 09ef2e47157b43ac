/** The paginator object of the platform's paged lists, read as `data.data` and `data.next_page_url`. */
export interface Pagina<T> {
  data: {
    current_page?: number;
    data: T[];
    first_page_url?: string;
    from?: number | null;
    last_page?: number;
    last_page_url?: string;
    /** Null on the last page. */
    next_page_url: string | null;
    path?: string;
    per_page?: number;
    prev_page_url?: string | null;
    to?: number | null;
    total?: number;
  };
}
