// Slots of the shell whose screens are not part of this build yet.

export function EmptyPage(props: { title: string }) {
  return (
    <div class="page-empty">
      <h1>{props.title}</h1>
    </div>
  );
}
