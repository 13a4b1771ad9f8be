-- The demo captains' names and plates as the English app writes them.
update public.captains c set first_name_en = v.first_name_en, plate_en = v.plate_en
from (values
  ('0c000000-0000-4000-8000-000000000001'::uuid, 'Samer', 'Damascus 482615'),
  ('0c000000-0000-4000-8000-000000000002'::uuid, 'Khaled', 'Damascus 190344'),
  ('0c000000-0000-4000-8000-000000000003'::uuid, 'Rami', null),
  ('0c000000-0000-4000-8000-000000000004'::uuid, 'Laith', null),
  ('0c000000-0000-4000-8000-000000000005'::uuid, 'Joud', 'Rural Damascus 77120')
) as v (id, first_name_en, plate_en)
where c.id = v.id;
