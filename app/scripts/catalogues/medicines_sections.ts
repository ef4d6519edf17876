/**
 * Hand-written head of the medicine table: the essential-medicines sections
 * (codes "1.1.1" ...) and the organisation's own section 100, in table order.
 *
 * One entry per line: code|form|name|description. Fields are taken exactly as
 * written, blanks included (the table keeps the texts as they were issued).
 * A description of "~" means the entry has none at all (not even empty).
 */
export const SECTION_ROWS = `
1.1.1|Inhalation solution|halothane|
1.12|Inhalation solution|isoflurane|
1.1.3|Injection|ketamine|50 mg (as hydrochloride)/ mL in 10- mL vial
1.1.4.1|Injection|thiopental|0.5 g (sodium salt) in ampoule
1.1.5.1|Injection|propofol|10 mg/ mL
1.1.5.2|Injection|propofol|20 mg/ mL
1.2.1.1|Injection|bupivacaine|0.5% (hydrochloride) in vial
1.2.1.2|Injection for spinal anaesthesia|bupivacaine|0.5% (hydrochloride) in 4- mL ampoule to be mixed with 7.5% glucose solution (hyperbaric for spinal use)
1.2.2.1|Injection|lidocaine|2% (hydrochloride) in vial
1.2.2.2|Injection for spinal anaesthesia|lidocaine|5% (hydrochloride) in 2- mL ampoule to be mixed with 7.5% glucose solution
1.3.1.1|Injection|atropine|1 mg (sulfate) in 1- mL ampoule
1.3.2.1|Injection|midazolam|1 mg/ mL
1.3.3.1|Oral liquid|midazolam|2 mg/ mL
1.3.5|Injection|morphine|10 mg (sulfate or hydrochloride) in 1‐ mL ampoule
2.1.1|Tablet|acetylsalicylic acid|300 mg
2.1.2.1|Tablet|ibuprofen|200 mg
2.1.2.2|Tablet|ibuprofen|400 mg
2.1.2.3|Oral liquid|ibuprofen|100 mg/5 mL
2.1.3.1|Tablet|paracetamol|500 mg
2.1.3.2|Oral liquid|paracetamol|125 mg/5 mL
2.1.3.3|Suppository|paracetamol|100 mg
2.1.3.4|Injection|paracetamol|10 mg/ mL in 100- mL vial
2.1.4.1|Tablet|diclofenac|50 mg (sodium)
2.1.5.1|Gel|diclofenac|1% (sodium)
2.1.6.1|Capsule|indometacin|25 mg
2.1.7.1|Tablet|naproxen|250 mg
2.1.8.1|Oral liquid|ibuprofen|200 mg/5 mL
2.2.1.1|Solid oral|codeine|30 mg (phosphate)
2.2.2.1|Injection|fentanyl|50 micrograms/ mL in 2- mL ampoule
2.2.2.2|Transdermal patch|fentanyl|12 micrograms/hr
2.2.2.3|Transdermal patch|fentanyl|25 micrograms/hr
2.2.3.1|Tablet|morphine|10 mg (sulfate)
2.2.3.2|Transdermal patch|fentanyl|50 micrograms/hr
2.2.3.3|Oral liquid|morphine|10 mg (sulfate)/5 mL
2.2.3.4|Injection|morphine|10 mg (sulfate)/ mL in 1- mL ampoule
2.2.4.1|Capsule|tramadol|50 mg (hydrochloride)
2.2.5.1|Injection|tramadol|50 mg (hydrochloride)/ mL in 2- mL ampoule
2.2.6.1|Transdermal patch|buprenorphine|10 micrograms/hour
2.2.6.2|Oral liquid|methadone|5 mg (hydrochloride)/5 mL
2.2.7.1|Injection|pethidine|50 mg (hydrochloride)/ mL
2.2.8.1|Injection|naloxone|400 micrograms (hydrochloride) in 1- mL ampoule
2.3.1.1|Solid oral|amitriptyline|25 mg (hydrochloride)
2.3.2.1|Injection|cyclizine|50 mg/ mL
2.3.2.2|Tablet|cyclizine|50 mg
2.3.3.1|Tablet|dexamethasone|4 mg
2.3.19|Tablet|metoclopramide|10 mg (hydrochloride)
2.3.24|Oral liquid|ondansetron|4 mg base/5 mL
2.3.4.1|Injection|dexamethasone|4 mg/ mL in 1- mL ampoule (as disodium phosphate salt)
2.3.4.2|Oral liquid|dexamethasone|2 mg/5 mL
2.3.5.1|Tablet|diazepam|5 mg
2.3.5.2|Injection|diazepam|5 mg/ mL
2.3.5.3|Rectal solution|diazepam|2.5 mg/ mL
2.3.6.1|Oral liquid|haloperidol|2 mg/ mL
2.3.6.2|Tablet|haloperidol|5 mg
2.3.6.3|Injection|haloperidol|5 mg in 1- mL ampoule
2.3.7.1|Injection|hyoscine butylbromide|20 mg/ mL
2.3.7.2|Tablet|hyoscine butylbromide|10 mg
2.3.7.3|Transdermal patches|hyoscine hydrobromide|1 mg/72 hours
2.3.8.1|Oral liquid|lactulose|3.1–3.7 g/5 mL
2.3.8.2|Oral liquid|senna|7.5 mg/5 mL
2.3.8.3|Solid oral|loperamide|2 mg
2.3.8.4|Injection|metoclopramide|5 mg (hydrochloride)/ mL in 2- mL ampoule
2.3.8.5|Tablet|ondansetron|4 mg base
2.3.8.6|Injection|ondansetron|2 mg base/ mL in 2- mL ampoule
2.3.9|Capsule|docusate sodium|100 mg
3.1.3|Powder for injection|hydrocortisone|100 mg (as sodium succinate) in vial
3.1.4.1|Injection|epinephrine (adrenaline)|1 mg (as hydrochloride or hydrogen tartrate) in 1- mL ampoule
3.1.5.1|Solid oral|loratadine|10 mg
3.1.6.1|Oral liquid|loratadine|1 mg/ mL
3.1.7.1|Oral liquid|prednisolone|5 mg/ mL
3.1.7.2|Tablet|prednisolone|5 mg
4.1.1|Powder|charcoal, activated|
4.2.1.1|Injection|acetylcysteine|200 mg/ mL in 10- mL ampoule
4.2.2.1|Injection|atropine|1 mg (sulfate) in 10- mL vial
4.2.3.1|Injection|calcium gluconate|100 mg/ mL in 10- mL ampoule
4.2.4.1|Injection|naloxone|400 micrograms (hydrochloride) in 1- mL ampoule (for poisoning)
4.2.5.1|Powder for reitution with water|deferoxamine|500 mg (mesilate) in vial
4.2.6.1|Solution for dilution|methylthioninium chloride (methylene blue)|10 mg/ mL in 10- mL ampoule
4.2.7|Powder for oral administration|potassium ferric hexacyano-ferrate(II) -2H2O(Prussian blue)|
5.1.1|Tablet|carbamazepine|200 mg
5.1.16.1|Oral liquid|valproic acid (sodium valproate)|200 mg/5 mL
5.1.16.2|Tablet|valproic acid (sodium valproate)|500 mg (enteric-coated)
5.1.2.1|Chewable|carbamazepine|100 mg
5.1.2.2|Oral liquid|carbamazepine|100 mg/5 mL
5.1.3.1|Injection|diazepam|5 mg/ mL in 2- mL ampoule
5.1.3.2|Rectal solution|diazepam|4 mg/ mL in 2.5- mL tube
5.1.3.3|Tablet|diazepam|2 mg
5.1.3.4|Oral liquid|diazepam|2 mg/5 mL
5.1.4.1|Tablet|lamotrigine|25 mg
5.1.4.2|Tablet|lamotrigine|50 mg
5.1.4.3|Tablet|lamotrigine|100 mg
5.1.4.4|Chewable|lamotrigine|5 mg (dispersible)
5.1.5.1|Injection|lorazepam|2 mg/ mL in 1- mL ampoule
5.1.5.2|Injection|lorazepam|4 mg/ mL in 1- mL ampoule
5.1.6.1|Injection|magnesium sulfate|500 mg/ mL in 10- mL ampoule
5.1.6.2|Injection|magnesium sulfate|500 mg/ mL in 2- mL ampoule
5.1.7.1|Injection|midazolam|5 mg/ mL
5.1.7.2|Oral liquid|midazolam|5 mg/ mL (buccal)
5.1.7.3|Tablet|clonazepam|0.5 mg
5.1.7.4|Oral liquid|clonazepam|2.5 mg/ mL
5.1.8.1|Tablet|phenytoin|50 mg (sodium)
5.1.8.2|Capsule|phenytoin|100 mg (sodium)
5.1.8.3|Injection|phenytoin|50 mg/ mL in 5- mL vial (sodium salt)
5.1.8.4|Oral liquid|phenytoin|30 mg/5 mL
5.1.8.5|Chewable|phenytoin|50 mg
5.1.8.6|Tablet|levetiracetam|250 mg
5.1.8.7|Tablet|levetiracetam|500 mg
5.1.8.8|Oral liquid|levetiracetam|100 mg/ mL
5.1.8.9|Injection|levetiracetam|100 mg/ mL in 5- mL vial
5.1.8.10|Tablet|topiramate|25 mg
5.1.8.11|Tablet|topiramate|50 mg
5.1.8.12|Capsule|gabapentin|300 mg
5.1.8.13|Capsule|pregabalin|75 mg
5.1.9|Solid oral|phenobarbital|30 mg
6.1.1|Chewable|albendazole|400 mg
6.1.2.1|Chewable|mebendazole|100 mg
6.1.3.1|Chewable|mebendazole|500 mg
6.1.4.1|Solid oral|praziquantel|600 mg
6.1.5.1|Tablet|ivermectin|3 mg (scored)
6.1.6.1|Oral liquid|mebendazole|100 mg/5 mL
6.2.1.1|Chewable|amoxicillin|250 mg (as trihydrate) (dispersible)
6.2.10.1|Oral liquid|cefalexin|250 mg/5 mL
6.2.11.1|Powder for oral liquid|cefalexin|125 mg/5 mL (as monohydrate)
6.2.12.1|Powder for injection|cefazolin|1 g (as sodium salt) in vial
6.2.13.1|Powder for injection|ceftriaxone|250 mg (as sodium salt) in vial
6.2.14.1|Powder for injection|ceftriaxone|1 g (as sodium salt) in vial
6.2.15.1|Powder for injection|cefotaxime|1 g (as sodium salt) in vial
6.2.16.1|Powder for injection|ceftazidime|1 g (as pentahydrate) in vial
6.2.17.1|Solid oral|cefixime|400 mg (as trihydrate)
6.2.18.1|Solid oral|cloxacillin|500 mg (as sodium salt)
6.2.19|Solid oral|doxycycline|100 mg (as hydrochloride)
6.2.2|Solid oral|amoxicillin|500 mg (as trihydrate)
6.2.20.1|Powder for oral liquid|amoxicillin|125 mg (as trihydrate)/5 mL
6.2.21.1|Powder for oral liquid|amoxicillin|250 mg (as trihydrate)/5 mL
6.2.22.1|Tablet|amoxicillin + clavulanic acid|500 mg (as trihydrate) + 125 mg (as potassium salt)
6.2.23.1|Oral liquid|amoxicillin + clavulanic acid|125 mg amoxicillin + 31.25 mg clavulanic acid/5 mL
6.2.24.1|Powder for injection|amoxicillin + clavulanic acid|1000 mg (as sodium) + 200 mg (as potassium salt) in vial
6.2.25.1|Powder for injection|ampicillin|1 g (as sodium salt) in vial
6.2.26.1|Powder for injection|benzathine benzylpenicillin|1.2 million IU in 5- mL vial
6.2.27.1|Powder for injection|benzylpenicillin|1 million IU (as sodium or potassium salt) in vial
6.2.28|Powder for injection|procaine benzylpenicillin|1 g (=1 million IU) in vial
6.2.29.1|Solid oral|phenoxymethylpenicillin|250 mg (as potassium salt)
6.2.29.2|Oral liquid|phenoxymethylpenicillin|250 mg (as potassium salt)/5 mL
6.2.3.1|Solid oral|azithromycin|250 mg
6.2.3.2|Solid oral|azithromycin|500 mg
6.2.3.3|Oral liquid|azithromycin|200 mg/5 mL
6.2.30|Oral liquid|clarithromycin|125 mg/5 mL
6.2.31|Oral liquid|erythromycin|125 mg (as ethylsuccinate)/5 mL
6.2.32|Capsule|clindamycin|150 mg (as hydrochloride)
6.2.33|Injection|clindamycin|150 mg (as phosphate)/ mL
6.2.34|Injection|gentamicin|40 mg (as sulfate)/ mL in 2- mL vial
6.2.35|Injection|gentamicin|10 mg (as sulfate)/ mL in 2- mL vial
6.2.36|Solid oral|ciprofloxacin|500 mg (as hydrochloride)
6.2.37.1|Solid oral|metronidazole|250 mg
6.2.37.2|Tablet|metronidazole|500 mg
6.2.4|Injection|metronidazole|500 mg in 100- mL vial
6.2.5|Oral liquid|metronidazole|200 mg (as benzoate)/5 mL
6.2.6|Oral liquid|nitrofurantoin|25 mg/5 mL
6.2.7.1|Tablet|sulfamethoxazole + trimethoprim|800 mg + 160 mg
6.2.7.2|Oral liquid|sulfamethoxazole + trimethoprim|200 mg + 40 mg/5 mL
6.2.8|Powder for injection|vancomycin|500 mg (as hydrochloride) in vial
6.2.9.1|Powder for injection|meropenem|1 g (as trihydrate) in vial
6.2.9.2|Powder for injection|piperacillin + tazobactam|4 g (as sodium salt) + 500 mg (as sodium salt) in vial
6.3.1.1|Vaginal Suppository|Vaginal|clotrimazole 500 mg
6.3.1.2|Vaginal Suppository|Vaginal|metronidazole 500 mg
6.3.2.1|Vaginal tablet|Vaginal|clotrimazole 100 mg
6.3.2.2|Cream|Vaginal|clotrimazole 1%
6.3.3|Capsule|fluconazole|50 mg
6.3.4|Capsule|fluconazole|150 mg
6.3.5|Oral liquid|fluconazole|50 mg/5 mL
6.3.6|Oral liquid|nystatin|100 000 IU/ mL
6.3.7|Tablet|nystatin|500 000 IU
6.3.8|Solid oral|griseofulvin|250 mg
6.3.9|Powder for injection|amphotericin B|50 mg in vial (as sodium deoxycholate)
6.4.1.1|Tablet|aciclovir|200 mg
6.4.1.2|Powder for injection|aciclovir|250 mg (as sodium salt) in vial
6.4.1.3|Oral liquid|aciclovir|200 mg/5 mL
6.4.2.1|Capsule|oseltamivir|75 mg
6.4.2.2|Oral liquid|oseltamivir|12 mg/ mL
6.4.2.3|Solid oral|tenofovir disoproxil fumarate|300 mg
6.4.2.4|Solid oral|lamivudine|150 mg
6.4.2.5|Capsule|zidovudine|100 mg
6.4.2.6|Tablet|efavirenz|600 mg
6.4.2.7|Oral liquid|lamivudine|50 mg/5 mL
6.4.3|Tablet|aciclovir|400 mg
7.1.2.2|Tablet|ibuprofen|400 mg (film-coated)
7.1.3|Solid oral|sumatriptan|50 mg
7.2.1.2|Tablet|propranolol|20 mg (hydrochloride)
8.1.1|Tablet|ferrous salt + folic acid|equivalent to 60 mg iron + 400 micrograms folic acid
8.1.2|Tablet (sugar-coated)|ferrous salt|equivalent to 60 mg iron
8.1.3|Tablet|folic acid|400 micrograms
8.1.4|Tablet|folic acid|5 mg
8.1.5|Injection|hydroxocobalamin|1 mg (as acetate, as hydrochloride or as sulfate) in 1- mL ampoule
8.1.6|Injection|iron sucrose|20 mg/ mL in 5- mL ampoule
8.2.1.1|Injection|heparin sodium|5000 IU/ mL in 1- mL ampoule
8.2.1.2|Injection|heparin sodium|5000 IU/ mL in 5- mL vial
8.2.2.1|Injection|enoxaparin|20 mg/0.2 mL
8.2.2.2|Injection|enoxaparin|40 mg/0.4 mL
8.2.2.3|Injection|enoxaparin|60 mg/0.6 mL
8.2.2.4|Injection|enoxaparin|80 mg/0.8 mL
8.2.3.1|Injection|phytomenadione|1 mg/ mL in 1- mL ampoule
8.2.3.2|Injection|phytomenadione|10 mg/ mL in 1- mL ampoule
8.2.3.3|Injection|tranexamic acid|100 mg/ mL in 10- mL ampoule
8.2.4.1|Tablet|warfarin|1 mg (sodium salt)
8.2.4.2|Tablet|warfarin|3 mg (sodium salt)
8.2.4.3|Tablet|warfarin|5 mg (sodium salt)
9.1.1|Injection|anti-D immunoglobulin|250 micrograms in single-dose vial
9.1.2|Injection|hepatitis B immunoglobulin|200 IU in 1- mL vial
9.2.1|Injection|dextran 70|6% in 500- mL bag
10.1.1.1|Tablet|bisoprolol|1.25 mg
10.1.1.2|Tablet|bisoprolol|5 mg
10.1.2|Tablet (sublingual)|glyceryl trinitrate|500 micrograms
10.1.3|Transdermal patch|glyceryl trinitrate|5 mg/24 hours
10.1.4|Tablet|amlodipine|5 mg
10.2.1.1|Tablet|bisoprolol|1.25 mg
10.2.1.2|Tablet|bisoprolol|7.5 mg
10.2.2|Tablet|digoxin|250 micrograms
10.2.3|Oral liquid|digoxin|50 micrograms/ mL
10.2.4|Injection|digoxin|250 micrograms/ mL in 2- mL ampoule
10.2.5|Injection|amiodarone|50 mg/ mL in 3- mL ampoule (hydrochloride)
10.2.6|Solid oral|amiodarone|200 mg (hydrochloride)
10.2.7|Powder for reitution with water|alteplase|50 mg in vial
10.2.8|Solution for IV infusion|dobutamine|12.5 mg/ mL in 20- mL vial
10.3.1|Tablet|amlodipine|10 mg
10.3.2|Tablet|enalapril|2.5 mg (as hydrogen maleate)
10.3.3|Tablet|enalapril|10 mg (as hydrogen maleate)
10.3.4|Tablet|hydralazine|25 mg (hydrochloride)
10.3.5|Powder for injection|hydralazine|20 mg (hydrochloride) in ampoule
10.3.6|Tablet|hydrochlorothiazide|25 mg
10.3.7|Tablet|methyldopa|250 mg
10.4.12|Tablet|spironolactone|~
10.4.6|Tablet|losartan|50 mg
10.4.7|Tablet|carvedilol|6.25 mg
10.4.8|Tablet|carvedilol|25 mg
10.4.9|Tablet|spironolactone|25 mg
10.4.10|Tablet|metoprolol|50 mg (tartrate)
10.5.1|Chewable|acetylsalicylic acid|100 mg
10.5.2|Tablet|clopidogrel|75 mg
10.5.3|Powder for injection|streptokinase|1.5 million IU in vial
10.6.1.1|Tablet|atorvastatin|10 mg
10.6.1.2|Tablet|atorvastatin|20 mg
10.6.1.3|Tablet|atorvastatin|40 mg
10.6.1.4|Tablet|simvastatin|20 mg
11.1.1|cream|miconazole|2% (nitrate)
11.2.1|Lotion|calamine|15%
11.3.1|Ointment|betamethasone|0.1% (as valerate)
11.4.1|Topical|benzyl benzoate|25%
11.4.2|cream|permethrin|5%
12.1.1|Solution (eye drops)|fluorescein|1% (sodium salt)
12.1.2|Solution (eye drops)|tropicamide|0.5%
12.1.3|Injection|tuberculin, purified protein derivative (PPD)|5 TU/0.1 mL
12.2.1|Injection|amidotrizoate|370 mg iodine (as meglumine and sodium salts)/ mL in 20- mL ampoule
12.2.2|Aqueous suspension|barium sulfate|
12.2.3.1|Injection|iohexol|300 mg iodine/ mL in 50- mL vial
12.2.3.2|Injection|iohexol|300 mg iodine/ mL in 100- mL vial
12.2.3.3|Injection|iohexol|350 mg iodine/ mL in 50- mL vial
12.2.3.4|Injection|iohexol|350 mg iodine/ mL in 100- mL vial
12.2.3.5|Injection|iohexol|240 mg iodine/ mL in 10- mL vial
13.1.1|Solution|chlorhexidine|5% (digluconate)
13.1.2|Solution|povidone iodine|10% (equivalent to 1% available iodine)
13.1.3|Solution|ethanol|70% (denatured)
13.2.1.1|Solution or gel|alcohol based hand rub|containing ethanol 80% volume / volume
13.2.1.2|Solution|alcohol based hand rub|containing isopropyl alcohol 75% volume / volume
14.1.1.1|Solid oral|furosemide|40 mg
14.1.1.2|Injection|furosemide|10 mg/ mL in 2- mL ampoule
14.1.3.1|Injection|mannitol|10%
14.1.3.2|Injection|mannitol|20%
15.1.1|Solid oral|omeprazole|20 mg
15.1.2|Solid oral|omeprazole|40 mg
15.1.3|Powder for injection|omeprazole|40 mg in vial
15.1.4|Tablet|famotidine|20 mg
15.1.5|Tablet|famotidine|40 mg
15.1.6|Chewable|aluminium hydroxide + magnesium hydroxide|400 mg + 400 mg
15.1.7|Oral liquid|aluminium hydroxide + magnesium hydroxide|220 mg + 195 mg/5 mL
15.1.8|Powder for dilution|esomeprazole|10 mg (sachet for oral suspension)
15.2.1|Tablet|domperidone|10 mg
15.2.2|Injection|metoclopramide|5 mg (hydrochloride)/ mL in 2- mL ampoule (for nausea)
15.2.3|Tablet|ondansetron|8 mg base
15.2.4|Injection|ondansetron|2 mg base/ mL in 4- mL ampoule
15.2.5|Oral liquid|promethazine|5 mg (hydrochloride)/5 mL
15.2.6|Tablet|metoclopramide|10 mg (hydrochloride)
15.2.7|Chewable|ondansetron|4 mg base (orodispersible)
15.2.8|Oral liquid|ondansetron|4 mg base/5 mL
15.3.1|Solid oral|sulfasalazine|500 mg
15.3.2|Suppository|mesalazine|500 mg
15.3.3|Tablet|mesalazine|500 mg (enteric-coated)
15.3.4|Capsule|budesonide|3 mg
15.4.1|Tablet|bisacodyl|5 mg
15.4.2|Suppository|bisacodyl|10 mg
15.4.3|Rectal solution|sodium phosphate|19 g + 7 g/ 118 mL
15.5.1.1|Powder for dilution|oral rehydration salts|for 1 L (sachet)
15.5.1.2|Powder for dilution|oral rehydration salts|for 200 mL (sachet)
15.5.2|Chewable|zinc sulfate|20 mg (dispersible)
16.1.1.1|Tablet|gliclazide|30 mg (controlled-release)
16.1.1.2|Tablet|gliclazide|80 mg
16.1.2.1|Injection|insulin injection (soluble)|100 IU/ mL in 10- mL vial
16.1.2.2|Injection|intermediate-acting insulin|100 IU/ mL in 10- mL vial (as isophane insulin)
16.1.2.3|Injection|insulin glargine|100 IU/ mL in 3- mL cartridge
16.1.3.1|Injection|glucagon|1 mg/ mL
16.1.3.2|Tablet|glibenclamide|5 mg
16.1.3.3|Tablet|glimepiride|2 mg
16.1.4.1|Solid oral|metformin|500 mg (hydrochloride)
17.1.1.1|Tablet|levothyroxine|50 micrograms (sodium salt)
17.1.1.2|Tablet|levothyroxine|100 micrograms (sodium salt)
17.1.1.3|Tablet|carbimazole|5 mg
17.1.2|Solid oral|propylthiouracil|50 mg
18.1.1|Injection|atracurium|10 mg/ mL (besylate)
18.1.2.1|Injection|neostigmine|500 micrograms in 1- mL ampoule
18.1.2.2|Tablet|neostigmine|15 mg (bromide)
18.1.3|Injection|suxamethonium|50 mg (chloride)/ mL in 2- mL ampoule
18.1.4|Solid oral|pyridostigmine|60 mg (bromide)
18.1.5|Powder for injection|vecuronium|10 mg (bromide) in vial
19.1.1|Eye ointment|aciclovir|3%
19.1.2|Solution (eye drops)|gentamicin|0.3% (sulfate)
19.1.3|Solution (eye drops)|ofloxacin|0.3%
19.1.4|ointment|tetracycline|1% (hydrochloride)
19.1.5|Solution (eye drops)|chloramphenicol|0.5%
19.1.6|solution-eye drops|ciprofloxacin|0.3% (as hydrochloride)
19.1.7|Eye drops|moxifloxacin|0.5%
19.2.1|Solution (eye drops)|prednisolone|1% (acetate)
19.2.2|Solution (eye drops)|dexamethasone|0.1%
19.3.1|Solution (eye drops)|tetracaine|0.5% (hydrochloride)
19.4.1|Solution (eye drops)|timolol|0.5% (as hydrogen maleate)
19.4.2|Solution (eye drops)|pilocarpine|2% (hydrochloride or nitrate)
19.4.3|Tablet|acetazolamide|250 mg
19.4.4|Solution (eye drops)|latanoprost|50 micrograms/ mL
19.5.1.1|Solution (eye drops)|tropicamide|1%
19.5.1.2|solution-eye drops|phenylephrine|2.5% (hydrochloride)
19.5.1.3|Eye drops|atropine|1% (sulfate)
20.1.1|Injection|ergometrine|200 micrograms (hydrogen maleate) in 1- mL ampoule
20.1.2|Injection|oxytocin|10 IU in 1- mL
20.1.3|Tablet|misoprostol|200 micrograms
20.1.4|Tablet|mifepristone|200 mg
20.2.1|Immediate-release capsule|nifedipine|10 mg
21.1.1.1|Inhalation (aerosol)|budesonide|100 micrograms per dose
21.1.1.2|Inhalation (aerosol)|budesonide|200 micrograms per dose
21.1.2|Injection|aminophylline|25 mg/ mL in 10- mL ampoule
21.1.3|Inhalation (aerosol)|ipratropium bromide|20 micrograms/ metered dose
21.1.4|Dry powder inhaler|budesonide + formoterol|100 micrograms + 6 micrograms/ dose
21.1.5|Dry powder inhaler|budesonide + formoterol|200 micrograms + 6 micrograms/ dose
21.1.6|Chewable|montelukast|5 mg
21.1.7|Respirator solution for use in nebulizers|salbutamol|5 mg (as sulfate)/ mL
21.1.8|Metered dose inhaler (aerosol)|salbutamol|100 micrograms (as sulfate) per dose
22.1.1.1|Injection|glucose|5% (isotonic)
22.1.1.2|Injection|glucose|10% (hypertonic)
22.1.1.3|Injection|glucose|50% (hypertonic)
22.1.2|Injection|glucose with sodium chloride|4% glucose, 0.18% sodium chloride
22.1.2.2|Powder for dilution|oral rehydration salts|reduced osmolarity, for 500 mL (sachet)
22.1.3.1|Solution for dilution|potassium chloride|7.5% in 10- mL ampoule
22.1.3.2|Inhalation (aerosol)|sodium chloride|3% (hypertonic) for nebulization
22.1.4.1|Injection|sodium chloride|0.9% isotonic
22.1.4.2|Injection|sodium chloride|0.45% (hypotonic)
22.1.4.3|Inhalation (aerosol)|sodium chloride|0.9% for nebulization
22.1.5|Injection|sodium hydrogen carbonate|8.4% solution in 10- mL ampoule
22.1.6|Injection|sodium lactate, compound solution|Injectable solution
22.1.7|Inhalation (aerosol)|sodium chloride|
22.1.8.1|Injection|water for injection|2- mL ampoule
22.1.8.2|Injection|water for injection|5- mL ampoule
22.1.8.3|Injection|water for injection|10- mL ampoule
23.1.1|Tablet|ascorbic acid|50 mg
23.1.2|Oral oily solution|colecalciferol|400 IU/ mL
23.1.3|Solid oral|colecalciferol|1000 IU
23.1.4|Injection|thiamine|50 mg (as hydrochloride)/ mL in 2- mL ampoule
23.1.5.1|Tablet|pyridoxine|25 mg (hydrochloride)
23.1.5.2|such-oral liquid|retinol|100 000 IU/ mL
23.1.6|Injection|calcium gluconate|10% in 10- mL ampoule
24.1.1|Nasal spray|budesonide|100 micrograms per dose
24.1.2|Inhalation (aerosol)|beclometasone|50 micrograms (dipropionate) per dose (nasal)
24.1.3|Nasal spray|xylometazoline|0.05%
25.1.1|Injection|caffeine citrate|20 mg/ mL (equivalent to 10 mg caffeine base/ mL)
25.1.2|Solution (eye drops)|chloramphenicol|0.5% (neonatal eye prophylaxis)
25.1.3|Gel|chlorhexidine|7.1% (digluconate) delivering 4% chlorhexidine
26.1.1|Tablet|allopurinol|100 mg
`;

/** Section 100: the organisation's own list, kept in its free-text wording. */
export const SECTION_100_ROWS = `
100.1.1|Tablet|amiodarone hcl|200 mg- tablet
100.1.2|Ampoule|amiodarone hcl|150mg/3ml amp box 10
100.1.3|Tablet|amlodipine|5mg*tablet box 30tablet
100.1.4|Tablet|amlodipine|10mg*tablet box 30tablet
100.1.5|Solution|povidone iodine|10% 1000ml bottle
100.1.6|Tablet|atenolol|50 mg -tablet box(28 tablet(
100.1.7|Solution|chlorhexidine gluconate|4% 500ml scrub
100.1.8|Flagon|ampicillin+sulbactam|1.5g vial im*iv
100.1.9|Capsule|amoxicillin|500 mg -capsule box(16 capsul(
100.1.10||amoxicillin|250mg/5ml susp 100ml
100.1.11|Flagon|ceftriaxone|500mg vial im*iv
100.1.12|Flagon|ceftriaxone|1g vial iv
100.1.13|Flagon|cefazolin|1g vial im*iv
100.1.14|Solution|hydrogen peroxide|3% 500ml
100.1.15|Tablet|cefuroxime axetil|500 mg -tablet box(10 tablet(
100.1.16|solution|ethanol|70% 1000ml
100.1.17|Tablet|ciprofloxacin|250 mg -tablet  box(100 tablet(
100.1.18|Flagon|ciprofloxacin|200mg/100ml iv infusion -flagon  box(1 flagon( 1
100.1.19|Tablet|clarithromycin|500 mg -tablet box(14 tablet(
100.1.20|Capsule|clindamycin|300mg capsule box 16
100.1.21|Ampoule|clindamycin|600mg/4ml amp
100.1.22|Tablet|captopril|25mg*tablet box 40tablet
100.1.23|solution|sodium hypochlorite|1% 1000ml
100.1.24|Tablet|clopidogrel|75mg tablet box 28
100.1.25|Ampoule|dexamethasone|8mg/2ml im*iv box 10ampul
100.1.26|Ampoule|diclofenac sodium|75mg/3ml im box 6 ampul
100.1.27|Tablet|diclofenac sodium|50mg tablet box 20
100.1.28|Suppository|diclofenac sodium|100mg supp box 5
100.1.29|Ampoule|diazepam|10mg/2ml amp box 10
100.1.30|solution|gentian violet|1% 30ml
100.1.31|Ampoule|dopamine|
100.1.32|Ampoule|dobutamine|250mg/20ml amp
100.1.33|Tablet|enalapril|10mg tablet box 20
100.1.34|spray pump|salbutamol|100mcg 200 dose
100.1.35|Ampoule|enoxaparin|40mg/0.4ml syringe box 2
100.1.36|Ampoule|enoxaparin|60mg/0.6ml syringe box 2
100.1.37|Ampoule|epinephrine|1mg/1ml amp box 10
100.1.38|Tablet|furosemide|40mg tablet box 20
100.1.39|Ampoule|furosemide|20mg/2ml amp box 10
100.1.40|Ampoule|gentamicin|80mg/2ml amp box 10
100.1.41|Tablet|glibenclamide|5mg tablet box 30
100.1.42|spray|lidocaine|10% 50ml
100.1.43|Ampoule|heparin|5000iu/1ml amp
100.1.44|Flagon|heparin|25000iu/5ml vial
100.1.45|Flagon|hydrocortisone|100mg vial im*iv
100.1.46|shampoo|ketoconazole|2% 100ml
100.1.47|Ampoule|hyoscine butylbromide|20mg1ml im*iv*b0x 6ampulul
100.1.48|Tablet|ibuprofen|400mg tablet box 30
100.1.49|ointment|tetracycline eye|1% 5g
100.1.50|Flagon|insulin regular|100iu/ml vial 10ml
100.1.51|Flagon|insulin nph|100iu/ml vial 10ml
100.1.52|Flagon|insulin mixed 70/30|100iu/ml vial 10ml
100.1.53|Ampoule|ketorolac|30mg/1ml amp box 10
100.1.54|Ampoule|lidocaine|2% 5ml amp
100.1.55|Tablet|losartan|50mg tablet box 30
100.1.56|Ampoule|magnesium sulphate|50% 10ml amp
100.1.57|Tablet|metformin|850mg tablet box 30
100.1.58|Ointment|zinc oxide|10% 50g
100.1.59|Flagon|metronidazole|500mg/100ml iv infusion
100.1.60|Tablet|metronidazole|500mg tablet box 20
100.1.61|Ampoule|metoclopramide|10mg/2ml amp box 10
100.1.62|Ampoule|midazolam|5mg/5ml amp
100.1.63|Ampoule|morphine|
100.1.64|Eye drops|chloramphenicol|0.5% 10ml
100.1.65|Tablet|nifedipine|20mg retard tablet box 30
100.1.66|Ampoule|omeprazole|40mg vial iv
100.1.67|Capsule|omeprazole|20mg capsule box 14
100.1.68|Ampoule|ondansetron|8mg/4ml amp box 5
100.1.69|Ampoule|oxytocin|10iu/1ml amp box 10
100.1.70|Tablet|paracetamol|500mg tablet box 20
100.1.71|Flagon|paracetamol|1g/100ml iv infusion
100.1.72|Suppository|paracetamol|125mg supp box 10
100.1.73|Ampoule|pethidine|
100.1.74|Ampoule|phenytoin|250mg/5ml amp
100.1.75|Tablet|prednisolone|5mg*tablet box1000tablet
100.1.76|Eye drops|tobramycin|0.3% 5ml
100.1.77|Solution (eye drops)|dexamethasone|0.1% 5ml
100.1.78|Tablet|rosuvastatin|10mg tablet box 28
100.1.79|Tablet|rosuvastatin|20mg tablet box 28
100.1.80|Gel|metronidazole|0.75% 30g
100.1.81|Tablet|spironolactone|25mg tablet box 20
100.1.82|Capsule|tamsulosin|0.4mg capsule box 30
100.1.83|Ampoule|tramadol|100mg/2ml amp box 5
100.1.84|Ampoule|tranexamic acid|500mg/5ml amp box 5
100.1.85|Flagon|vancomycin|500mg vial iv
100.1.86|Flagon|vancomycin|1g vial iv
100.1.87|Ampoule|vitamin k1|
100.1.88|Tablet|valsartan|80mg tablet box 28
100.1.89|Tablet|metoprolol|100mg
100.1.90|Tablet|warfarin|5mg tablet box 28
100.1.91|Flagon|meropenem|1g vial iv
100.1.92|Flagon|imipenem+cilastatin|500mg vial iv
100.1.93|Flagon|piperacillin+tazobactam|4.5g vial iv
100.1.94|Flagon|amikacin|500mg/2ml vial
100.1.95|Flagon|colistin|1 million iu vial
100.1.96|Ampoule|aminophylline|250mg/10ml amp box 10
100.2.19|Tablet|amoxicillin+clavulanic acid|1g tablet box 14
100.2.20|Tablet|amoxicillin+clavulanic acid|625mg tablet box 14
100.2.21|Flagon|amoxicillin+clavulanic acid|1.2g vial iv
100.2.22|Tablet|azithromycin|500mg tablet box 3
100.2.23|Capsule|azithromycin|250mg capsule box 6
100.2.24|Tablet|levofloxacin|500mg tablet box 7
100.2.25|Flagon|levofloxacin|500mg/100ml iv infusion
100.2.26|Tablet|cefixime|400mg tablet box 5
100.2.27|Capsule|doxycycline|100mg capsule box 10
100.2.28|Tablet|fluconazole|150mg tablet box 1
100.2.29|Tablet|aciclovir|400mg tablet box 25
100.2.30|Flagon|aciclovir|250mg vial iv
100.2.31|Tablet|albendazole|400mg tablet box 1
100.2.32|Tablet|mebendazole|100mg tablet box 6
100.2.33|Tablet|nitrofurantoin|100mg tablet box 30
100.2.1|Ampoule|adrenaline|1mg/1ml im*iv*b0x 10ampulul
100.2.2|Ampoule|atracurium|25mg/2.5ml amp box 5
100.2.3|Flagon|propofol|
100.2.4|Ampoule|ketamine|500mg/10ml vial
100.2.5|Ampoule|fentanyl|0.1mg/2ml amp box 10
100.2.6|Ampoule|bupivacaine heavy|0.5% 4ml amp box 5
100.2.7|Ampoule|neostigmine|0.5mg/1ml amp box 10
100.2.8|Ampoule|suxamethonium|100mg/2ml amp box 10
100.2.9|Flagon|sevoflurane|
100.2.12|Ampoule|ephedrine|30mg/1ml amp box 10
100.2.15|Tablet|metoprolol|100mg
100.2.16|Ampoule|labetalol|
100.2.18|Ampoule|hydralazine|20mg/1ml amp box 5
100.2.34|SOLUTION FOR INGECTION|sodium chloride|0.9% 500ml
100.2.35|SOLUTION FOR INGECTION|sodium chloride|0.9% 1000ml
100.2.36|SOLUTION FOR INGECTION|sodium chloride|0.9% 100ml
100.2.37|SOLUTION FOR INGECTION|glucose|5% 500ml
100.2.38|SOLUTION FOR INGECTION|glucose|10% 500ml
100.2.39|SOLUTION FOR INGECTION|ringer lactate|500ml
100.2.40|SOLUTION FOR INGECTION|glucose saline|5%+0.9% 500ml
100.2.41|SOLUTION FOR INGECTION|mannitol|20% 500ml
100.2.42|SOLUTION FOR INGECTION|sodium bicarbonate|8.4% 10ml
100.2.43|SOLUTION FOR INGECTION|potassium chloride|15% 10ml
100.2.44|    tablet|amlodipine-atorvatin|10/80mg
100.2.45|SOLUTION FOR INGECTION|calcium gluconate|10% 10ml
100.2.46|SOLUTION FOR INGECTION|water for injection|10ml
100.2.47|SOLUTION FOR INGECTION|sodium chloride|3% 100ml
100.2.48|oneant|fusidic acid|2% 15g
100.2.49|oneant|mupirocin|2% 15g
100.2.50|capsul|omega 3|1000mg box 30
100.2.51|capsul|vitamin e|
100.2.52|oral drop|vitamin d3|400iu/drop 10ml
100.2.53||ors|sachet box 20
100.2.54|lotion|calamine|100ml
100.2.55|patches|nicotine|14mg/24h box 7
100.2.56|i.m flag|vitamin b12|1000mcg/1ml box 6
100.2.57|Nasal Sprey|fluticasone|50mcg 120 dose
100.2.58|SYRUP|salbutamol|2mg/5ml 100ml
100.2.59||zinc|20mg/5ml syrup 100ml
100.2.60|GEL|lidocaine|2% 30g
100.2.61|syrup|paracetamol|120mg/5ml 100ml
100.2.62|syrup|ibuprofen|100mg/5ml 100ml
100.2.63|syrup|cetirizine|5mg/5ml 60ml
100.2.64|syrup|ambroxol|15mg/5ml 100ml
100.2.65|cream|hydrocortisone|1% 15g
100.2.66|cream|clotrimazole|1% 20g
100.2.67|Soft Gel|vitamin a+d|
100.2.68|Soft Gel|omega 3 fish oil|box 60
100.2.69|Gummis|multivitamin for children|
100.2.70|Glatin Strpsils|amylmetacresol+dichlorobenzyl alcohol|box 24
100.1.97|Ampoule|meglumine antimoniate|1.5g/5ml
`;

/** Entries added after the alphabetical list was issued, in the order they were added. */
export const APPENDED_ROWS = `
KOV.M.07633|Tablet|doxycycline hyclate|100 mg
KOV.M.07635|Capsule|amoxicillin trihydrate|500 mg
KOV.M.07636|Tablet|paracetamol|1000 mg
KOV.M.07637|Tablet|metformin hydrochloride|850 mg
KOV.M.07638|Capsule|omeprazole|20 mg
KOV.M.07639|Tablet|salbutamol sulphate|4 mg
KOV.M.07640|Tablet|ibuprofen|
KOV.M.07641|Mineral Salt|ORS.oral salt rehydration|
KOV.M.07642|Capsule|mebendazole|
KOV.M.07643|Tablet|amlodipine besylate|5 mg
KOV.M.07644|Tablet|atenolol|50 mg
KOV.M.07634|Tablet|Iron and Folic Acid|182.4mg Ferrous
KOV.M.07645|Tablet|prednisone|5 mg
KOV.M.07646|Tablet|glibenclamide|2.5 mg
KOV.M.07647|Capsule|fluconazole|200 mg
KOV.M.07648|Tablet|enalapril maleate|10 mg
KOV.M.07649|Tablet|furosemide|40 mg
KOV.M.07650|Tablet|hydrochlorothiazide|12.5 mg
KOV.M.07651|Tablet|metronidazole|250 mg
KOV.M.07652|Tablet|ciprofloxacin hydrochloride|500 mg
KOV.M.07653|Tablet|cetirizine|10 mg
KOV.M.07654|Tablet|captopril |12.5mg
KOV.M.07655|Tablet|folic acid|1 mg
KOV.M.07656|Tablet|amiodarone|Hydrochloride 200 mg
KOV.M.07657|Capsule|cephalexin|250 mg
KOV.M.07658|Tablet|chlorpheniramine maleate|4 mg
KOV.M.07659|Suppository|paracetamol|125 mg
KOV.M.07660|syrup|paracetamol|120 mg/5 ml
KOV.M.07661|syrup|amoxicillin|125 mg/5 ml
KOV.M.07662|syrup|ferrus fumarate|10 mg
`;
