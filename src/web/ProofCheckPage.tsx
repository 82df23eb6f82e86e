export interface ProofCheckPageProps {
  /** The proof id read from the page's address. */
  id: string;
}

/** The public photo check page. */
export function ProofCheckPage(props: ProofCheckPageProps) {
  return (
    <div class="page-empty">
      <h1>{props.id}</h1>
    </div>
  );
}
