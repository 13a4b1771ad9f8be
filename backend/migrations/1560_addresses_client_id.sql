-- A new address may carry the id its editor made for it, so that saving it again after an answer that was lost names
-- the same row: the second insert is refused on the primary key (23505) and the app reads its row back instead of
-- storing a copy. The owner still comes from the caller (the insert policy), an id can never be changed (no update
-- grant), and an id already taken by another customer's row is refused the same way without showing that row (it
-- stays behind the owner's read policy, and the refusal names no value of it).
grant insert (id) on public.addresses to authenticated;
