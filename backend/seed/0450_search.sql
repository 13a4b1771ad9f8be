-- Demo trending search terms of Damascus, in Arabic and English, and how many the app asks for.
insert into public.search_trending_terms (term, weight) values
  ('شاورما', 90),
  ('فلافل', 80),
  ('بقلاوة', 70),
  ('مناقيش', 60),
  ('فتة', 55),
  ('كنافة', 50),
  ('بيتزا', 45),
  ('قهوة', 40),
  ('حمص', 35),
  ('عصير', 30),
  ('Shawarma', 90),
  ('Falafel', 80),
  ('Baklava', 70),
  ('Manakish', 60),
  ('Fatteh', 55),
  ('Knafeh', 50),
  ('Pizza', 45),
  ('Coffee', 40),
  ('Hummus', 35),
  ('Juice', 30)
on conflict (term) do nothing;

insert into public.platform_settings (key, value) values ('search_trending_count', '8')
on conflict (key) do nothing;
