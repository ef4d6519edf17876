/**
 * Hand-written formulary behind the "KOV.M." part of the medicine table:
 * generic name -> dosage-form group -> the strengths marketed for it.
 *
 * Line: name: GROUP strength, strength | GROUP strength ...
 * Groups: EM emulsion, T tablet, C capsule, A ampoule/injection, V vial, I infusion fluid,
 * S syrup, SU oral suspension, OL oral solution, D drops (oral, eye,
 * ear, nose), CR cream, O ointment, G gel, SP spray, L lotion,
 * PW oral powder/granules/sachet, RING vaginal ring, SUP suppository, OV vaginal ovule,
 * INH inhaler, PEN pen/cartridge/pen needle, PATCH patch, IMP implant/rod/ring,
 * DEV device or kit, VAC vaccine, GAR gargle or mouthwash, TOP topical or
 * irrigation solution, ENE enema, EYE eye drops only, SH shampoo.
 * Strengths are written the way the pharmacy list prints them (capitals,
 * decimal comma or point as on the pack).
 */
export const FORMULARY = `
abacavir: T 300 MG
abacavir and lamivudine: T 600/300 MG
abciximab: V 10 MG/5 ML
acamprosate: T 333 MG
acenocoumarol: T 1 MG, 4 MG
alverine: C 60 MG
alimemazine: S 7,5 MG/5 ML | T 5 MG
acarbose: T 50 MG, 100 MG
acebutolol: T 200 MG, 400 MG
aceclofenac: T 100 MG | CR %1,5
acemetacin: C 60 MG
acetazolamide: T 250 MG
acetylcysteine: PW 200 MG, 600 MG | T 600 MG | A 300 MG/3 ML
acetylsalicylic acid: T 81 MG, 100 MG, 300 MG, 500 MG
aciclovir: T 200 MG, 400 MG, 800 MG | CR %5 | O %3 | V 250 MG | SU 200 MG/5 ML
acitretin: C 10 MG, 25 MG
adalimumab: PEN 40 MG/0,4 ML | A 40 MG/0,8 ML
adapalene: G %0,1 | CR %0,1
adapalene and benzoyl peroxide: G %0,1/%2,5
adefovir dipivoxil: T 10 MG
adenosine: A 6 MG/2 ML
adrenaline: A 1 MG/ML, 0,5 MG/ML
agomelatine: T 25 MG
albendazole: T 400 MG | SU 200 MG/5 ML
albumin: V %20 50 ML, %20 100 ML, %5 250 ML
alendronic acid: T 10 MG, 70 MG
alfacalcidol: C 0,25 MCG, 0,5 MCG, 1 MCG | D 2 MCG/ML
alfuzosin: T 10 MG
alginic acid: SU 500 MG/10 ML | T 250 MG
alglucosidase alfa: V 50 MG
aliskiren: T 150 MG, 300 MG
allopurinol: T 100 MG, 300 MG
almotriptan: T 12,5 MG
alprazolam: T 0,25 MG, 0,5 MG, 1 MG, 2 MG
alprostadil: A 20 MCG, 500 MCG/ML
alteplase: V 50 MG, 20 MG
aluminium hydroxide: SU 320 MG/5 ML | T 500 MG
amantadine: T 100 MG
ambrisentan: T 5 MG, 10 MG
ambroxol: S 15 MG/5 ML, 30 MG/5 ML | T 30 MG | D 7,5 MG/ML | A 15 MG/2 ML
amikacin: A 100 MG/2 ML, 500 MG/2 ML
amiloride and diuretics: T 5/50 MG
amino acids: I %10 500 ML, %5 500 ML, %15 500 ML, %8 1000 ML, %10 1000 ML, %6,5 500 ML, %3,5 1000 ML, %10 250 ML
aminophylline: A 250 MG/10 ML | T 100 MG
amiodarone: T 200 MG | A 150 MG/3 ML
amisulpride: T 50 MG, 200 MG, 400 MG
amitriptyline: T 10 MG, 25 MG
amlodipine: T 5 MG, 10 MG
amlodipine and atorvastatin: T 5/10 MG, 10/10 MG, 5/20 MG, 10/20 MG
amlodipine and valsartan: T 5/80 MG, 5/160 MG, 10/160 MG
amorolfine: L %5
amoxicillin: C 250 MG, 500 MG | T 1000 MG | SU 125 MG/5 ML, 250 MG/5 ML
amoxicillin and enzyme inhibitor: T 625 MG, 1000 MG | SU 228 MG/5 ML, 457 MG/5 ML | V 1,2 G
amphotericin b: V 50 MG
ampicillin: V 500 MG, 1 G
ampicillin and enzyme inhibitor: V 750 MG, 1,5 G | T 375 MG
anastrozole: T 1 MG
apixaban: T 2,5 MG, 5 MG
apomorphine: PEN 10 MG/ML
aprepitant: C 80 MG, 125 MG
aripiprazole: T 5 MG, 10 MG, 15 MG, 30 MG | OL 1 MG/ML
articaine and epinephrine: A 40 MG/ML
ascorbic acid: T 500 MG, 1000 MG | A 500 MG/5 ML
atenolol: T 25 MG, 50 MG, 100 MG
atenolol and other diuretics: T 50/12,5 MG, 100/25 MG
atomoxetine: C 10 MG, 18 MG, 25 MG, 40 MG, 60 MG
atorvastatin: T 10 MG, 20 MG, 40 MG, 80 MG
atosiban: V 37,5 MG/5 ML, 6,75 MG/0,9 ML
atracurium: A 25 MG/2,5 ML, 50 MG/5 ML
atropine: A 0,5 MG/ML, 1 MG/ML | D %1
azathioprine: T 50 MG
azelaic acid: CR %20 | G %15
azelastine: SP 0,14 MG/DOZ | D %0,05
azithromycin: T 250 MG, 500 MG | C 250 MG | SU 200 MG/5 ML | V 500 MG
aztreonam: V 1 G
baclofen: T 10 MG, 25 MG
beclometasone: INH 50 MCG, 100 MCG, 250 MCG | SP 50 MCG
beclometasone and formoterol: INH 100/6 MCG
benserazide and levodopa: T 50/200 MG | C 25/100 MG
benzathine benzylpenicillin: V 1 200 000 IU, 600 000 IU, 2 400 000 IU
benzoyl peroxide: G %5, %10
benzydamine: SP %0,15 | GAR %0,15 | T 3 MG
betahistine: T 8 MG, 16 MG, 24 MG
betamethasone: CR %0,1 | O %0,1 | A 6 MG/ML | L %0,1
betamethasone and antibiotics: CR %0,1 | O %0,1
betamethasone and salicylic acid: O %0,05/%3 | L %0,05/%2
betaxolol: D %0,5
bevacizumab: V 100 MG/4 ML, 400 MG/16 ML
bicalutamide: T 50 MG, 150 MG
bimatoprost: D %0,01, %0,03
bimatoprost and timolol: D %0,03/%0,5
biotin: T 5 MG, 10 MG
biperiden: T 2 MG | A 5 MG/ML
bisacodyl: T 5 MG | SUP 10 MG
bismuth subcitrate: T 120 MG
bisoprolol: T 2,5 MG, 5 MG, 10 MG
bisoprolol and thiazides: T 5/6,25 MG, 10/6,25 MG
bivalirudin: V 250 MG
bleomycin: V 15 IU
bortezomib: V 3,5 MG
bosentan: T 62,5 MG, 125 MG
botulinum toxin: V 100 IU, 500 IU
brimonidine: D %0,15, %0,2 | EYE %0,2
brimonidine and timolol: D %0,2/%0,5
brinzolamide: D %1
brinzolamide and timolol: D %1/%0,5
bromazepam: T 1,5 MG, 3 MG, 6 MG
bromhexine: S 4 MG/5 ML | T 8 MG
bromocriptine: T 2,5 MG
budesonide: INH 100 MCG, 200 MCG, 400 MCG | SP 64 MCG, 32 MCG | SU 0,25 MG/ML, 0,5 MG/ML | C 3 MG | ENE 2 MG/100 ML
budesonide and formoterol: INH 80/4,5 MCG, 160/4,5 MCG, 320/9 MCG
bumetanide: T 1 MG
bupivacaine: A %0,5 20 ML, %0,5 4 ML
buprenorphine: T 2 MG, 8 MG | PATCH 5 MCG/H, 10 MCG/H
bupropion: T 150 MG, 300 MG
buspirone: T 5 MG, 10 MG
busulfan: T 2 MG
butylscopolamine: T 10 MG | A 20 MG/ML | SUP 10 MG
cabergoline: T 0,5 MG
caffeine: T 100 MG
calcipotriol: O 50 MCG/G | CR 50 MCG/G
calcipotriol and betamethasone: O 50 MCG/0,5 MG | G 50 MCG/0,5 MG
calcitonin: SP 200 IU | A 100 IU/ML
calcitriol: C 0,25 MCG, 0,5 MCG
calcium acetate: T 667 MG
calcium carbonate: T 500 MG, 1000 MG, 1250 MG
calcium carbonate and colecalciferol: T 600 MG/400 IU, 1000 MG/880 IU | PW 1000 MG/880 IU
calcium dobesilate: C 500 MG
calcium folinate: A 50 MG/5 ML, 100 MG/10 ML | T 15 MG
calcium gluconate: A %10 10 ML
candesartan: T 8 MG, 16 MG, 32 MG
candesartan and diuretics: T 8/12,5 MG @28, 16/12,5 MG @28, 32/12,5 MG @28, 32/25 MG @28, 8/12,5 MG @30, 16/12,5 MG @30, 32/12,5 MG @30, 32/25 MG @30
capecitabine: T 150 MG, 500 MG
captopril: T 12,5 MG, 25 MG, 50 MG
carbamazepine: T 200 MG, 400 MG | SU 100 MG/5 ML
carbidopa and levodopa: T 25/250 MG, 25/100 MG
carbidopa, levodopa and entacapone: T 50/200/200 MG, 100/25/200 MG, 150/37,5/200 MG
carbocisteine: S 250 MG/5 ML, 125 MG/5 ML | C 375 MG
carboplatin: V 150 MG/15 ML, 450 MG/45 ML
carvedilol: T 6,25 MG, 12,5 MG, 25 MG
caspofungin: V 50 MG, 70 MG
cefaclor: C 250 MG, 500 MG | SU 125 MG/5 ML, 250 MG/5 ML | T 375 MG, 750 MG
cefadroxil: C 500 MG | T 1 G | SU 125 MG/5 ML, 250 MG/5 ML
cefazolin: V 500 MG, 1 G
cefdinir: C 300 MG | SU 125 MG/5 ML
cefepime: V 1 G, 2 G
cefixime: T 400 MG | SU 100 MG/5 ML | C 400 MG
cefoperazone and enzyme inhibitor: V 1 G, 2 G
cefotaxime: V 500 MG, 1 G
cefpodoxime: T 100 MG, 200 MG | SU 40 MG/5 ML, 100 MG/5 ML
cefprozil: T 250 MG, 500 MG | SU 250 MG/5 ML
ceftazidime: V 1 G, 2 G
ceftriaxone: V 250 MG, 500 MG, 1 G, 2 G
cefuroxime: T 250 MG, 500 MG | SU 125 MG/5 ML, 250 MG/5 ML | V 750 MG, 1,5 G
celecoxib: C 100 MG, 200 MG
cephalexin: C 250 MG, 500 MG | SU 250 MG/5 ML | T 1 G
certolizumab pegol: PEN 200 MG/ML
cetirizine: T 10 MG | S 5 MG/5 ML | D 10 MG/ML
cetrorelix: V 0,25 MG
cetuximab: V 100 MG/20 ML, 500 MG/100 ML
chloral hydrate: S 500 MG/5 ML
chlorambucil: T 2 MG
chloramphenicol: D %0,5 | O %1 | V 1 G | EYE %0,5
chlordiazepoxide: T 5 MG, 10 MG
chlorhexidine: GAR %0,12, %0,2 | SP %0,2 | G %1
chloroquine: T 250 MG
chlorpheniramine: T 4 MG | S 2 MG/5 ML | A 10 MG/ML
chlorpromazine: T 25 MG, 100 MG | A 25 MG/ML
chlorthalidone: T 25 MG, 50 MG
cholecalciferol: D 400 IU/DAMLA | A 300 000 IU/ML | T 1000 IU, 50 000 IU
choriogonadotropin alfa: PEN 250 MCG/0,5 ML
chorionic gonadotrophin: V 5000 IU, 1500 IU
ciclopirox: CR %1 | TOP %8 | L %1 | SH %1
ciclosporin: C 25 MG, 50 MG, 100 MG | OL 100 MG/ML | D %0,05
cilostazol: T 50 MG, 100 MG
cinacalcet: T 30 MG, 60 MG
cinnarizine: T 25 MG, 75 MG
ciprofloxacin: T 250 MG, 500 MG, 750 MG | I 200 MG/100 ML, 400 MG/200 ML | D %0,3 | O %0,3
cisatracurium: A 10 MG/5 ML, 20 MG/10 ML
cisplatin: V 10 MG/10 ML, 50 MG/50 ML, 100 MG/100 ML
citalopram: T 20 MG, 40 MG
clarithromycin: T 250 MG, 500 MG | SU 125 MG/5 ML, 250 MG/5 ML | V 500 MG
clemastine: T 1 MG | S 0,5 MG/5 ML | A 2 MG/2 ML
clindamycin: C 150 MG, 300 MG | A 300 MG/2 ML, 600 MG/4 ML | G %1 | L %1 | OV 100 MG | CR %2
clobazam: T 10 MG, 20 MG
clobetasol: CR %0,05 | O %0,05 | L %0,05 | L %0,05 | SH %0,05
clomifene: T 50 MG
clomipramine: T 10 MG, 25 MG, 75 MG
clonazepam: T 0,5 MG, 2 MG | D 2,5 MG/ML
clonidine: T 0,15 MG, 0,075 MG
clopidogrel: T 75 MG, 300 MG
clotrimazole: CR %1 | TOP %1 | OV 100 MG, 500 MG | SP %1
clozapine: T 25 MG, 100 MG
coagulation factor ix: V 500 IU, 1000 IU
coagulation factor viii: V 250 IU, 500 IU, 1000 IU
codeine: T 30 MG
colchicine: T 0,5 MG, 1 MG
colecalciferol: D 400 IU/ML | T 1000 IU | C 50 000 IU
colistin: V 1 000 000 IU, 2 000 000 IU
cyclopentolate: D %1
cyclophosphamide: V 200 MG, 500 MG, 1 G | T 50 MG
cyproheptadine: T 4 MG | S 2 MG/5 ML
cyproterone and estrogen: T 2/0,035 MG
cytarabine: V 100 MG/5 ML, 1 G/10 ML
dabigatran etexilate: C 75 MG, 110 MG, 150 MG
dacarbazine: V 200 MG
dalteparin: A 2500 IU, 5000 IU
dapagliflozin: T 5 MG, 10 MG
dapagliflozin and metformin: T 5/850 MG, 5/1000 MG
dapoxetine: T 30 MG, 60 MG
darbepoetin alfa: A 20 MCG, 40 MCG, 60 MCG
darifenacin: T 7,5 MG, 15 MG
darunavir: T 600 MG, 800 MG
dasatinib: T 20 MG, 50 MG, 70 MG
deferasirox: T 125 MG, 250 MG, 500 MG
deferoxamine: V 500 MG
denosumab: A 60 MG/ML, 120 MG/1,7 ML
desloratadine: T 5 MG | S 2,5 MG/5 ML
desmopressin: T 0,1 MG, 0,2 MG | SP 10 MCG/DOZ | A 4 MCG/ML
desogestrel: T 0,075 MG
desogestrel and estrogen: T 0,15/0,03 MG, 0,15/0,02 MG
dexamethasone: T 0,5 MG, 4 MG | A 4 MG/ML, 8 MG/2 ML | D %0,1
dexamethasone and antiinfectives: D %0,1/%0,3 | O %0,1/%0,3
dexketoprofen: T 25 MG | A 50 MG/2 ML
dexmedetomidine: A 200 MCG/2 ML
dexpanthenol: CR %5 | O %5 | SP %5
dextran: I %6 500 ML
dextromethorphan: S 15 MG/5 ML
diazepam: T 2 MG, 5 MG, 10 MG | A 10 MG/2 ML
diclofenac: T 25 MG, 50 MG, 75 MG, 100 MG | A 75 MG/3 ML | G %1 | SUP 12,5 MG, 25 MG, 50 MG, 100 MG | C 75 MG | D %0,1 | PATCH 180 MG
diclofenac, combinations: T 50/0,2 MG | C 75 MG
dienogest: T 2 MG
dienogest and estrogen: T 2/0,03 MG
diethylcarbamazine: T 100 MG
digoxin: T 0,25 MG | A 0,5 MG/2 ML
dihydroergotamine: T 2,5 MG
diltiazem: T 60 MG, 90 MG | C 120 MG, 180 MG, 240 MG | V 25 MG
dimenhydrinate: T 50 MG | SUP 100 MG | A 50 MG/ML
dimeticone: T 40 MG, 80 MG | D 40 MG/ML | SU 40 MG/ML
dinoprostone: OV 10 MG | G 0,5 MG
diosmin, combinations: T 450/50 MG, 1000 MG
diphenhydramine: S 12,5 MG/5 ML | A 50 MG/ML | CR %2
dipyridamole: T 75 MG
dobutamine: V 250 MG/20 ML
docetaxel: V 20 MG/0,5 ML, 80 MG/2 ML, 160 MG/8 ML
domperidone: T 10 MG | SU 1 MG/ML
donepezil: T 5 MG, 10 MG
dopamine: A 200 MG/5 ML
dorzolamide: D %2 | EYE %2
dorzolamide and timolol: D %2/%0,5
doxazosin: T 2 MG, 4 MG, 8 MG
doxorubicin: V 10 MG, 50 MG
doxycycline: C 100 MG | T 100 MG
drospirenone and estrogen: T 3/0,03 MG, 3/0,02 MG
duloxetine: C 30 MG, 60 MG
dutasteride: C 0,5 MG
dutasteride and tamsulosin: C 0,5/0,4 MG
dydrogesterone: T 10 MG
econazole: CR %1 | OV 150 MG
eletriptan: T 20 MG, 40 MG
empagliflozin: T 10 MG, 25 MG
empagliflozin and metformin: T 12,5/850 MG, 12,5/1000 MG
emtricitabine and tenofovir disoproxil: T 200/245 MG
enalapril: T 5 MG, 10 MG, 20 MG
enalapril and diuretics: T 20/12,5 MG
enoxaparin: A 2000 IU/0,2 ML, 4000 IU/0,4 ML, 6000 IU/0,6 ML, 8000 IU/0,8 ML, 10000 IU/1 ML
entacapone: T 200 MG
entecavir: T 0,5 MG, 1 MG
eperisone: T 50 MG
ephedrine: A 50 MG/ML
epinastine: D %0,05
epirubicin: V 10 MG, 50 MG
eplerenone: T 25 MG, 50 MG
epoetin alfa: A 2000 IU, 4000 IU, 10000 IU
epoetin beta: A 2000 IU, 5000 IU
eptifibatide: V 20 MG/10 ML, 75 MG/100 ML
ergocalciferol: C 50 000 IU
erlotinib: T 100 MG, 150 MG
ertapenem: V 1 G
erythromycin: T 500 MG | SU 200 MG/5 ML | G %2 | L %2
escitalopram: T 5 MG, 10 MG, 20 MG | D 20 MG/ML
esmolol: V 100 MG/10 ML
esomeprazole: T 20 MG, 40 MG | C 20 MG, 40 MG | V 40 MG | PW 10 MG
estradiol: T 1 MG, 2 MG | G 0,6 MG/G | PATCH 50 MCG/24 H
estradiol and progestogen: T 1/2 MG
ethambutol: T 400 MG
ethinylestradiol and levonorgestrel: T 0,03/0,15 MG
ethosuximide: C 250 MG
etodolac: T 400 MG, 600 MG
etomidate: A 20 MG/10 ML
etonogestrel: IMP 68 MG
etonogestrel and ethinylestradiol: RING 11,7/2,7 MG
etoposide: V 100 MG/5 ML | C 50 MG
etoricoxib: T 60 MG, 90 MG, 120 MG
everolimus: T 0,25 MG, 0,5 MG, 0,75 MG, 5 MG, 10 MG
exemestane: T 25 MG
exenatide: PEN 5 MCG, 10 MCG
ezetimibe: T 10 MG
ezetimibe and simvastatin: T 10/20 MG, 10/40 MG
ezetimibe and atorvastatin: T 10/10 MG, 10/20 MG, 10/40 MG
famciclovir: T 250 MG, 500 MG
famotidine: T 20 MG, 40 MG
febuxostat: T 80 MG, 120 MG
felodipine: T 5 MG, 10 MG
fenofibrate: C 200 MG, 250 MG | T 145 MG
fentanyl: A 0,05 MG/ML | PATCH 12 MCG/H, 25 MCG/H, 50 MCG/H, 75 MCG/H, 100 MCG/H
ferric carboxymaltose: V 500 MG/10 ML, 100 MG/2 ML
ferrous fumarate: T 200 MG | S 140 MG/5 ML
ferrous glycine sulfate: C 100 MG | D 30 MG/ML
ferrous sulfate: T 80 MG, 270 MG | S 55 MG/5 ML | D 25 MG/ML
ferrous sulfate and folic acid: T 80/0,35 MG
fexofenadine: T 120 MG, 180 MG | SU 30 MG/5 ML
filgrastim: A 30 MU/0,5 ML, 48 MU/0,5 ML
finasteride: T 1 MG, 5 MG
flavoxate: T 200 MG
flecainide: T 100 MG
fluconazole: C 50 MG, 100 MG, 150 MG, 200 MG | I 200 MG/100 ML | SU 50 MG/5 ML
fludarabine: V 50 MG
fludrocortisone: T 0,1 MG
flumazenil: A 0,5 MG/5 ML
flunarizine: C 5 MG, 10 MG
fluocinolone acetonide: CR %0,025 | O %0,025
fluorometholone: D %0,1
fluorouracil: V 500 MG/10 ML, 1000 MG/20 ML | CR %5
fluoxetine: C 20 MG | T 20 MG | OL 20 MG/5 ML
flupentixol: T 0,5 MG, 1 MG
flupentixol and melitracen: T 0,5/10 MG
fluphenazine: A 25 MG/ML
flurbiprofen: T 100 MG | SP 8,75 MG/DOZ
flutamide: T 250 MG
fluticasone: SP 50 MCG/DOZ | INH 50 MCG, 125 MCG, 250 MCG | CR %0,05
fluticasone furoate: SP 27,5 MCG/DOZ
fluvastatin: C 40 MG | T 80 MG
fluvoxamine: T 50 MG, 100 MG
folic acid: T 1 MG, 5 MG
follitropin alfa: PEN 300 IU, 450 IU, 900 IU
fondaparinux: A 2,5 MG/0,5 ML, 7,5 MG/0,6 ML
formoterol: INH 12 MCG
fosfomycin: PW 3 G | V 2 G, 4 G
fosinopril: T 10 MG, 20 MG
furosemide: T 40 MG | A 20 MG/2 ML
fusidic acid: CR %2 | O %2 | T 250 MG
gabapentin: C 100 MG, 300 MG, 400 MG | T 600 MG, 800 MG
galantamine: C 8 MG, 16 MG, 24 MG
ganciclovir: V 500 MG | G %0,15
gemcitabine: V 200 MG, 1 G
gemfibrozil: T 600 MG, 900 MG
gentamicin: A 20 MG/2 ML, 40 MG/ML, 80 MG/2 ML | CR %0,1 | D %0,3
gestodene and estrogen: T 0,075/0,02 MG, 0,075/0,03 MG
glibenclamide: T 5 MG
gliclazide: T 30 MG, 60 MG, 80 MG
glimepiride: T 1 MG, 2 MG, 3 MG, 4 MG
glipizide: T 5 MG, 10 MG
glucagon: V 1 MG
glucosamine: PW 1500 MG | T 750 MG
glyceryl trinitrate: T 0,5 MG | SP 0,4 MG/DOZ | PATCH 5 MG/24 H, 10 MG/24 H | A 5 MG/ML
glycopyrronium: INH 44 MCG
golimumab: PEN 50 MG/0,5 ML
goserelin: IMP 3,6 MG, 10,8 MG
granisetron: T 1 MG, 2 MG | A 3 MG/3 ML
griseofulvin: T 125 MG, 500 MG
haloperidol: T 1,5 MG, 5 MG, 10 MG, 20 MG | A 5 MG/ML | D 2 MG/ML
heparin: A 5000 IU/ML, 25000 IU/5 ML | G 1000 IU/G
human insulin: V 100 IU/ML | PEN 100 IU/ML
hyaluronic acid: A 20 MG/2 ML | D %0,15
hydralazine: T 25 MG | A 20 MG/ML
hydrochlorothiazide: T 12,5 MG, 25 MG
hydrocortisone: T 10 MG, 20 MG | V 100 MG, 500 MG | CR %1 | O %1 | ENE 100 MG/60 ML
hydroquinone: CR %2, %4
hydroxocobalamin: A 1 MG/ML
hydroxychloroquine: T 200 MG
hydroxyurea: C 500 MG
hydroxyzine: T 25 MG | S 10 MG/5 ML
hyoscine butylbromide: T 10 MG | A 20 MG/ML
hypromellose: D %0,3, %0,5
ibandronic acid: T 150 MG | A 3 MG/3 ML
ibuprofen: T 200 MG, 400 MG, 600 MG, 800 MG | SU 100 MG/5 ML, 200 MG/5 ML | G %5 | C 200 MG | SUP 60 MG, 125 MG
ifosfamide: V 1 G, 2 G
imatinib: T 100 MG, 400 MG
imipenem and enzyme inhibitor: V 500/500 MG
imipramine: T 10 MG, 25 MG
imiquimod: CR %5
indapamide: T 1,5 MG, 2,5 MG
indometacin: C 25 MG, 75 MG | SUP 50 MG, 100 MG
infliximab: V 100 MG
insulin aspart: PEN 100 IU/ML | V 100 IU/ML
insulin degludec: PEN 100 IU/ML, 200 IU/ML
insulin detemir: PEN 100 IU/ML
insulin glargine: PEN 100 IU/ML, 300 IU/ML | V 100 IU/ML
insulin glulisine: PEN 100 IU/ML
insulin lispro: PEN 100 IU/ML | V 100 IU/ML
interferon beta-1a: PEN 22 MCG, 44 MCG
ipratropium bromide: INH 20 MCG | SU 0,25 MG/ML, 0,5 MG/2 ML
ipratropium bromide and salbutamol: SU 0,5/2,5 MG | INH 20/100 MCG
irbesartan: T 75 MG, 150 MG, 300 MG
irbesartan and diuretics: T 150/12,5 MG, 300/12,5 MG, 300/25 MG
irinotecan: V 40 MG/2 ML, 100 MG/5 ML, 500 MG/25 ML
iron sucrose: A 100 MG/5 ML
iron(iii) hydroxide polymaltose: T 100 MG | S 50 MG/5 ML | D 50 MG/ML | A 100 MG/2 ML
isoniazid: T 100 MG, 300 MG
isosorbide dinitrate: T 5 MG, 10 MG
isosorbide mononitrate: T 20 MG, 40 MG | C 50 MG
isotretinoin: C 10 MG, 20 MG
itopride: T 50 MG
itraconazole: C 100 MG | OL 10 MG/ML
ivabradine: T 5 MG, 7,5 MG
ivermectin: T 3 MG, 6 MG | CR %1 | L %0,5
ketamine: V 500 MG/10 ML
ketoconazole: CR %2 | L %2 | T 200 MG | SH %2
ketoprofen: C 100 MG, 200 MG | G %2,5 | A 100 MG/2 ML
ketorolac: A 30 MG/ML | T 10 MG | D %0,5
ketotifen: T 1 MG | S 1 MG/5 ML | D %0,025
labetalol: A 100 MG/20 ML | T 100 MG, 200 MG
lacidipine: T 2 MG, 4 MG
lacosamide: T 50 MG, 100 MG, 150 MG, 200 MG | OL 10 MG/ML | I 200 MG/20 ML
lactulose: OL 670 MG/ML
lamivudine: T 100 MG, 150 MG, 300 MG
lamotrigine: T 25 MG, 50 MG, 100 MG, 200 MG
lansoprazole: C 15 MG, 30 MG
lanthanum carbonate: T 500 MG, 750 MG, 1000 MG
latanoprost: D %0,005 | EYE %0,005
latanoprost and timolol: D %0,005/%0,5
leflunomide: T 10 MG, 20 MG
lenalidomide: C 5 MG, 10 MG, 15 MG, 25 MG
lercanidipine: T 10 MG, 20 MG
letrozole: T 2,5 MG
leuprorelin: IMP 3,75 MG, 11,25 MG | V 3,75 MG
levetiracetam: T 250 MG, 500 MG, 750 MG, 1000 MG | OL 100 MG/ML | I 500 MG/5 ML
levobupivacaine: A %0,5 10 ML
levocetirizine: T 5 MG | S 2,5 MG/5 ML | D 5 MG/ML
levodopa and decarboxylase inhibitor: T 250/25 MG
levofloxacin: T 250 MG, 500 MG, 750 MG | I 500 MG/100 ML, 750 MG/150 ML | D %0,5
levomepromazine: T 25 MG, 100 MG
levonorgestrel: T 1,5 MG | DEV 52 MG
levosimendan: V 12,5 MG/5 ML
levothyroxine sodium: T 25 MCG, 50 MCG, 75 MCG, 100 MCG, 125 MCG, 150 MCG
lidocaine: A %2 2 ML, %1 10 ML | SP %10 | G %2 | CR %5
lidocaine and epinephrine: A %2/1:100 000
lidocaine and prilocaine: CR %2,5/%2,5
linagliptin: T 5 MG
linagliptin and metformin: T 2,5/850 MG, 2,5/1000 MG
linezolid: T 600 MG | I 600 MG/300 ML | SU 100 MG/5 ML
liothyronine: T 25 MCG
liraglutide: PEN 6 MG/ML
lisinopril: T 5 MG, 10 MG, 20 MG
lisinopril and diuretics: T 20/12,5 MG
lithium: T 300 MG
loperamide: C 2 MG
lopinavir and ritonavir: T 200/50 MG
loratadine: T 10 MG | S 5 MG/5 ML
lorazepam: T 1 MG, 2,5 MG
lornoxicam: T 4 MG, 8 MG | V 8 MG
losartan: T 25 MG, 50 MG, 100 MG
losartan and diuretics: T 50/12,5 MG, 100/12,5 MG, 100/25 MG
loteprednol: D %0,5
lovastatin: T 20 MG, 40 MG
macrogol: PW 10 G, 13,8 G
magnesium hydroxide: SU 400 MG/5 ML
magnesium sulfate: A %15 10 ML
mannitol: I %20 500 ML, %20 250 ML, %10 500 ML
mebendazole: T 100 MG, 500 MG | SU 100 MG/5 ML
mebeverine: T 135 MG | C 200 MG
meclozine: T 25 MG
medroxyprogesterone: T 5 MG, 10 MG | A 150 MG/ML
mefenamic acid: C 250 MG | T 500 MG | S 50 MG/5 ML
megestrol: T 40 MG, 160 MG | SU 40 MG/ML
meloxicam: T 7,5 MG, 15 MG | A 15 MG/1,5 ML
melphalan: T 2 MG | V 50 MG
memantine: T 10 MG, 20 MG | D 10 MG/ML
menotropin: V 75 IU
mercaptopurine: T 50 MG
meropenem: V 500 MG, 1 G
mesalazine: T 500 MG, 800 MG, 1200 MG | SUP 500 MG, 1 G | PW 1 G, 2 G | ENE 1 G/100 ML, 4 G/60 ML
mesna: A 400 MG/4 ML
metformin: T 500 MG, 850 MG, 1000 MG
methadone: T 5 MG, 10 MG | OL 1 MG/ML
methimazole: T 5 MG, 10 MG
methocarbamol: T 500 MG, 750 MG
methotrexate: T 2,5 MG | A 50 MG/2 ML | PEN 7,5 MG, 10 MG, 15 MG, 20 MG, 25 MG
methyldopa: T 250 MG
methylergometrine: A 0,2 MG/ML | T 0,125 MG
methylphenidate: T 10 MG | C 18 MG, 36 MG, 54 MG
methylprednisolone: T 4 MG, 16 MG, 32 MG | V 40 MG, 125 MG, 250 MG, 500 MG, 1 G | CR %0,1
metoclopramide: T 10 MG | A 10 MG/2 ML | S 5 MG/5 ML
metolazone: T 5 MG
metoprolol: T 25 MG, 50 MG, 100 MG, 200 MG | A 5 MG/5 ML
metronidazole: T 250 MG, 500 MG | I 500 MG/100 ML | SU 125 MG/5 ML | G %0,75 | OV 500 MG
mexiletine: C 200 MG
micafungin: V 50 MG, 100 MG
miconazole: CR %2 | G %2 | OV 100 MG
midazolam: A 5 MG/ML, 15 MG/3 ML, 50 MG/10 ML
mifepristone: T 200 MG
miltefosine: C 50 MG
minoxidil: L %2, %5
mirabegron: T 25 MG, 50 MG
mirtazapine: T 15 MG, 30 MG, 45 MG
misoprostol: T 200 MCG
mometasone: CR %0,1 | O %0,1 | L %0,1 | SP 50 MCG/DOZ
montelukast: T 10 MG | T 4 MG, 5 MG | PW 4 MG
morphine: A 10 MG/ML | T 10 MG, 30 MG, 60 MG | OL 2 MG/ML
moxifloxacin: T 400 MG | I 400 MG/250 ML | D %0,5 | EYE %0,5
moxonidine: T 0,2 MG, 0,3 MG, 0,4 MG
mupirocin: O %2 | CR %2
mycophenolic acid: T 180 MG, 360 MG, 500 MG | C 250 MG
n-butylhyoscine bromide, combinations: T 10/500 MG | SUP 10/800 MG
nadroparin: A 2850 IU/0,3 ML, 3800 IU/0,4 ML, 5700 IU/0,6 ML
naloxone: A 0,4 MG/ML
naltrexone: T 50 MG
naphazoline: D %0,1
naproxen: T 250 MG, 500 MG, 550 MG | G %10 | SU 125 MG/5 ML
naratriptan: T 2,5 MG
natamycin: D %5
nateglinide: T 120 MG
nebivolol: T 5 MG
nebivolol and thiazides: T 5/12,5 MG, 5/25 MG
neomycin and bacitracin: O 5 MG/250 IU | PW 5 MG/250 IU
neostigmine: A 0,5 MG/ML
nepafenac: D %0,1
nicardipine: C 20 MG
nicergoline: T 10 MG, 30 MG
niclosamide: T 500 MG
nicotine: PATCH 7 MG, 14 MG, 21 MG | T 2 MG, 4 MG
nifedipine: C 10 MG | T 20 MG, 30 MG, 60 MG
nilotinib: C 150 MG, 200 MG
nimesulide: T 100 MG | PW 100 MG | G %3
nimodipine: T 30 MG | I 10 MG/50 ML
nitrofurantoin: C 50 MG, 100 MG
nitroglycerin: T 0,5 MG | A 50 MG/10 ML
noradrenaline: A 4 MG/4 ML, 8 MG/4 ML
norethisterone: T 5 MG
norfloxacin: T 400 MG
nystatin: SU 100 000 IU/ML | T 500 000 IU
octreotide: A 0,05 MG/ML, 0,1 MG/ML | V 20 MG
ofloxacin: T 200 MG, 400 MG | D %0,3 | O %0,3 | EYE %0,3
olanzapine: T 2,5 MG, 5 MG, 10 MG, 15 MG, 20 MG | V 10 MG
olmesartan medoxomil: T 10 MG, 20 MG, 40 MG
olmesartan medoxomil and amlodipine: T 20/5 MG, 40/5 MG, 40/10 MG
olmesartan medoxomil and diuretics: T 20/12,5 MG, 40/12,5 MG, 40/25 MG
olopatadine: D %0,1, %0,2
omalizumab: A 150 MG/ML, 75 MG/0,5 ML
omega-3-triglycerides: C 1000 MG
omeprazole: C 10 MG, 20 MG, 40 MG | V 40 MG
ondansetron: T 4 MG, 8 MG | A 4 MG/2 ML, 8 MG/4 ML | S 4 MG/5 ML
orlistat: C 60 MG, 120 MG
orphenadrine, combinations: T 35/450 MG
oseltamivir: C 30 MG, 45 MG, 75 MG | SU 6 MG/ML
oxaliplatin: V 50 MG/10 ML, 100 MG/20 ML
oxcarbazepine: T 150 MG, 300 MG, 600 MG | SU 60 MG/ML
oxybutynin: T 5 MG
oxycodone: T 5 MG, 10 MG, 20 MG, 40 MG
oxymetazoline: SP %0,05 | D %0,025, %0,05
oxytocin: A 5 IU/ML, 10 IU/ML
paclitaxel: V 30 MG/5 ML, 100 MG/16,7 ML, 300 MG/50 ML
palonosetron: A 0,25 MG/5 ML
pamidronic acid: V 30 MG, 90 MG
pancreatin: C 10 000 IU, 25 000 IU
pantoprazole: T 20 MG, 40 MG | V 40 MG
paracetamol: T 500 MG, 650 MG, 1000 MG | S 120 MG/5 ML, 250 MG/5 ML | SUP 125 MG, 250 MG, 500 MG | I 1000 MG/100 ML | D 100 MG/ML
paracetamol, combinations excl. psycholeptics: T 500/30 MG, 325/37,5 MG | C 500/30 MG
paroxetine: T 20 MG, 30 MG
pegfilgrastim: A 6 MG/0,6 ML
peginterferon alfa-2a: A 135 MCG, 180 MCG
pemetrexed: V 100 MG, 500 MG
penicillamine: C 250 MG
pentoxifylline: T 400 MG, 600 MG | A 100 MG/5 ML
perindopril: T 4 MG, 5 MG, 8 MG, 10 MG
perindopril and amlodipine: T 5/5 MG, 5/10 MG, 10/5 MG, 10/10 MG
perindopril and diuretics: T 5/1,25 MG, 10/2,5 MG
permethrin: CR %5 | L %1 | SH %1
pethidine: A 50 MG/ML, 100 MG/2 ML
phenazopyridine: T 100 MG, 200 MG
pheniramine: A 45,5 MG/2 ML | T 25 MG
phenobarbital: T 15 MG, 30 MG, 60 MG, 100 MG | A 200 MG/ML
phenylephrine: D %2,5, %10 | A 10 MG/ML
phenytoin: C 100 MG | A 250 MG/5 ML | SU 30 MG/5 ML | T 50 MG
phytomenadione: A 2 MG/0,2 ML, 10 MG/ML | T 10 MG
pilocarpine: D %1, %2, %4 | T 5 MG
pimecrolimus: CR %1
pioglitazone: T 15 MG, 30 MG, 45 MG
pioglitazone and metformin: T 15/850 MG
piperacillin and enzyme inhibitor: V 2,25 G, 4,5 G
piracetam: T 800 MG, 1200 MG | A 1 G/5 ML | OL 200 MG/ML
piroxicam: C 10 MG, 20 MG | G %0,5 | A 20 MG/ML | T 20 MG
pitavastatin: T 1 MG, 2 MG, 4 MG
posaconazole: SU 40 MG/ML | T 100 MG
potassium chloride: A %7,5 10 ML, %15 10 ML | T 600 MG | I 20 MMOL/L 500 ML, 40 MMOL/L 1000 ML
potassium citrate: T 1080 MG | PW 3,3 G
povidone-iodine: TOP %10 | O %10 | OV 200 MG | G %10 | L %7,5 | GAR %1 | SH %7,5
pramipexole: T 0,25 MG, 0,5 MG, 1 MG
prasugrel: T 5 MG, 10 MG
pravastatin: T 10 MG, 20 MG, 40 MG
praziquantel: T 600 MG
prazosin: T 1 MG, 2 MG, 5 MG
prednisolone: T 5 MG, 20 MG | D %1 | A 25 MG/ML | OL 15 MG/5 ML
prednisone: T 5 MG, 20 MG
pregabalin: C 25 MG, 50 MG, 75 MG, 150 MG, 300 MG
prilocaine: A %3 1,8 ML
primaquine: T 15 MG
primidone: T 250 MG
procaine benzylpenicillin: V 400 000 IU, 800 000 IU
progesterone: C 100 MG, 200 MG | G %8 | A 50 MG/ML | OV 400 MG
promethazine: T 25 MG | S 5 MG/5 ML | A 50 MG/2 ML | CR %2
propafenone: T 150 MG, 300 MG
propofol: A 200 MG/20 ML | V 500 MG/50 ML, 1000 MG/100 ML | EM %1 20 ML, %1 50 ML, %2 50 ML
propranolol: T 10 MG, 40 MG, 80 MG
propylthiouracil: T 50 MG, 100 MG
protamine: A 50 MG/5 ML
prucalopride: T 1 MG, 2 MG
pseudoephedrine, combinations: T 120/5 MG | S 30/2 MG
pyrazinamide: T 500 MG
pyridostigmine: T 60 MG
pyridoxine: T 40 MG | A 100 MG/2 ML
pyrimethamine: T 25 MG
quetiapine: T 25 MG, 100 MG, 200 MG, 300 MG, 400 MG
quinapril: T 10 MG, 20 MG
quinine: T 300 MG | A 600 MG/2 ML
rabeprazole: T 10 MG, 20 MG
raloxifene: T 60 MG
raltegravir: T 400 MG
ramipril: T 1,25 MG, 2,5 MG, 5 MG, 10 MG
ramipril and diuretics: T 2,5/12,5 MG, 5/25 MG
ranitidine: T 150 MG, 300 MG | A 50 MG/2 ML
ranolazine: T 375 MG, 500 MG, 750 MG
rasagiline: T 1 MG
remifentanil: V 1 MG, 2 MG, 5 MG
repaglinide: T 0,5 MG, 1 MG, 2 MG
retinol: C 25 000 IU, 50 000 IU | O 2500 IU/G
ribavirin: C 200 MG
rifampicin: C 150 MG, 300 MG | SU 100 MG/5 ML
rifampicin and isoniazid: T 150/75 MG, 300/150 MG
rifaximin: T 200 MG, 550 MG
risedronic acid: T 5 MG, 35 MG, 75 MG, 150 MG
risperidone: T 0,5 MG, 1 MG, 2 MG, 3 MG, 4 MG | OL 1 MG/ML | V 25 MG, 37,5 MG, 50 MG
ritodrine: T 10 MG
rituximab: V 100 MG/10 ML, 500 MG/50 ML
rivaroxaban: T 2,5 MG, 10 MG, 15 MG, 20 MG
rivastigmine: C 1,5 MG, 3 MG, 4,5 MG, 6 MG | PATCH 4,6 MG/24 H, 9,5 MG/24 H
rizatriptan: T 5 MG, 10 MG
rocuronium bromide: V 50 MG/5 ML
ropinirole: T 0,25 MG, 1 MG, 2 MG, 4 MG, 8 MG
ropivacaine: A 7,5 MG/ML, 10 MG/ML, 2 MG/ML
rosuvastatin: T 5 MG, 10 MG, 20 MG, 40 MG
rosuvastatin and ezetimibe: T 10/10 MG, 20/10 MG
sacubitril and valsartan: T 24/26 MG, 49/51 MG, 97/103 MG
salbutamol: INH 100 MCG | T 2 MG, 4 MG | S 2 MG/5 ML | SU 5 MG/ML
salmeterol: INH 25 MCG
salmeterol and fluticasone: INH 25/50 MCG, 25/125 MCG, 25/250 MCG, 50/100 MCG, 50/250 MCG, 50/500 MCG
saxagliptin: T 2,5 MG, 5 MG
selegiline: T 5 MG
sertraline: T 50 MG, 100 MG
sevelamer: T 800 MG | PW 2,4 G
sevoflurane: TOP 250 ML
sildenafil: T 20 MG, 25 MG, 50 MG, 100 MG
silver sulfadiazine: CR %1
simethicone: D 66,66 MG/ML | T 80 MG
simvastatin: T 10 MG, 20 MG, 40 MG
sirolimus: T 1 MG, 2 MG
sitagliptin: T 25 MG, 50 MG, 100 MG
sitagliptin and metformin: T 50/500 MG, 50/850 MG, 50/1000 MG
sodium bicarbonate: A %8,4 10 ML | I %8,4 250 ML | T 500 MG
sodium fluoride: T 0,25 MG | G %1,23
sodium picosulfate: D 7,5 MG/ML | T 5 MG
sodium valproate: T 200 MG, 500 MG | S 200 MG/5 ML | V 400 MG
solifenacin: T 5 MG, 10 MG
somatropin: PEN 5 MG, 10 MG, 12 MG | V 4 IU
sorafenib: T 200 MG
sotalol: T 80 MG, 160 MG
spiramycin: T 1,5 MIU, 3 MIU
spironolactone: T 25 MG, 50 MG, 100 MG
spironolactone and furosemide: T 50/20 MG, 100/20 MG
streptokinase: V 1 500 000 IU
streptomycin: V 1 G
sucralfate: T 1 G | SU 1 G/5 ML
sugammadex: V 200 MG/2 ML, 500 MG/5 ML
sulbactam and ampicillin: V 1 G, 1,5 G
sulfamethoxazole and trimethoprim: T 400/80 MG, 800/160 MG | SU 200/40 MG/5 ML | A 400/80 MG/5 ML
sulfasalazine: T 500 MG
sulpiride: C 50 MG | T 200 MG
sumatriptan: T 50 MG, 100 MG | A 6 MG/0,5 ML | SP 20 MG
sunitinib: C 12,5 MG, 25 MG, 50 MG
suxamethonium: A 100 MG/2 ML
tacrolimus: C 0,5 MG, 1 MG, 5 MG | O %0,03, %0,1
tadalafil: T 5 MG, 10 MG, 20 MG
tamoxifen: T 10 MG, 20 MG
tamsulosin: C 0,4 MG
tapentadol: T 50 MG, 100 MG, 150 MG
teicoplanin: V 200 MG, 400 MG
telmisartan: T 20 MG, 40 MG, 80 MG
telmisartan and amlodipine: T 40/5 MG, 80/5 MG, 80/10 MG
telmisartan and diuretics: T 40/12,5 MG, 80/12,5 MG, 80/25 MG
temozolomide: C 20 MG, 100 MG, 250 MG
tenecteplase: V 10 000 IU
tenofovir disoproxil: T 245 MG
tenoxicam: T 20 MG | V 20 MG
terazosin: T 2 MG, 5 MG
terbinafine: T 250 MG | CR %1 | SP %1 | G %1
terbutaline: T 5 MG | S 1,5 MG/5 ML | A 0,5 MG/ML
teriparatide: PEN 20 MCG/80 MCL
testosterone: A 250 MG/ML, 1000 MG/4 ML | G %1
tetanus immunoglobulin: A 250 IU
tetracaine: D %0,5 | G %4
tetracycline: C 250 MG, 500 MG | O %3
theophylline: T 200 MG, 300 MG | C 200 MG
thiamazole: T 5 MG, 20 MG
thiamine: T 100 MG | A 100 MG/2 ML
thiocolchicoside: C 4 MG, 8 MG | A 4 MG/2 ML
ticagrelor: T 60 MG, 90 MG
tigecycline: V 50 MG
timolol: D %0,25, %0,5 | EYE %0,5
tinidazole: T 500 MG
tiotropium bromide: INH 18 MCG, 2,5 MCG
tirofiban: I 12,5 MG/250 ML
tizanidine: T 2 MG, 4 MG
tobramycin: D %0,3 | A 80 MG/2 ML | INH 300 MG/5 ML | EYE %0,3
tobramycin and dexamethasone: D %0,3/%0,1 | O %0,3/%0,1
tocilizumab: V 80 MG/4 ML, 200 MG/10 ML, 400 MG/20 ML | PEN 162 MG/0,9 ML
tolterodine: T 2 MG | C 4 MG
topiramate: T 25 MG, 50 MG, 100 MG, 200 MG
torasemide: T 5 MG, 10 MG, 20 MG
tramadol: C 50 MG | A 100 MG/2 ML | T 100 MG, 150 MG, 200 MG | D 100 MG/ML
tranexamic acid: A 250 MG/5 ML, 500 MG/5 ML | T 500 MG
trastuzumab: V 150 MG, 440 MG
travoprost: D %0,004
trazodone: T 50 MG, 100 MG, 150 MG
tretinoin: CR %0,025, %0,05 | G %0,025
triamcinolone: A 40 MG/ML | CR %0,1 | SP 55 MCG/DOZ
trifluoperazine: T 1 MG, 5 MG
trihexyphenidyl: T 2 MG, 5 MG
trimebutine: T 100 MG, 200 MG | SU 24 MG/5 ML
trimetazidine: T 20 MG, 35 MG
triptorelin: V 0,1 MG, 3,75 MG, 11,25 MG
tropicamide: D %0,5, %1 | EYE %1
trospium: T 20 MG, 30 MG
ulipristal: T 5 MG, 30 MG
urea: CR %10, %20, %40
ursodeoxycholic acid: C 250 MG | T 500 MG | SU 250 MG/5 ML
valaciclovir: T 500 MG, 1000 MG
valganciclovir: T 450 MG
valproic acid: T 300 MG, 500 MG | S 200 MG/5 ML | C 150 MG, 300 MG, 500 MG
valsartan: T 40 MG, 80 MG, 160 MG, 320 MG
valsartan and diuretics: T 80/12,5 MG, 160/12,5 MG, 160/25 MG, 320/12,5 MG
vancomycin: V 500 MG, 1 G
vardenafil: T 5 MG, 10 MG, 20 MG
varenicline: T 0,5 MG, 1 MG
vecuronium: V 4 MG, 10 MG
venlafaxine: C 37,5 MG, 75 MG, 150 MG
verapamil: T 40 MG, 80 MG, 120 MG, 240 MG | A 5 MG/2 ML
vildagliptin: T 50 MG
vildagliptin and metformin: T 50/850 MG, 50/1000 MG
vinblastine: V 10 MG
vincristine: V 1 MG/ML, 2 MG/2 ML
vinorelbine: V 10 MG/ML, 50 MG/5 ML | C 20 MG, 30 MG
vitamin b-complex: T 1 TB | A 2 ML | S 100 ML
voriconazole: T 50 MG, 200 MG | V 200 MG | SU 40 MG/ML
warfarin: T 1 MG, 2 MG, 3 MG, 5 MG, 10 MG
xylometazoline: SP %0,05, %0,1 | D %0,05, %0,1
zafirlukast: T 20 MG
zidovudine: C 100 MG, 250 MG | S 50 MG/5 ML
zinc oxide: O %10, %20 | CR %15
zinc sulfate: T 20 MG | S 20 MG/5 ML
ziprasidone: C 20 MG, 40 MG, 60 MG, 80 MG
zoledronic acid: I 4 MG/100 ML, 5 MG/100 ML
zolmitriptan: T 2,5 MG, 5 MG
zolpidem: T 5 MG, 10 MG
zonisamide: C 25 MG, 50 MG, 100 MG
zopiclone: T 7,5 MG
zuclopenthixol: T 2 MG, 10 MG, 25 MG | A 200 MG/ML, 50 MG/ML
hepatitis b vaccine: VAC 20 MCG/1 ML, 10 MCG/0,5 ML
meningococcus, tetravalent purified polysaccharides antigen conjugated: VAC 0,5 ML
hepatitis a vaccine: VAC 720 EU/0,5 ML, 1440 EU/1 ML
influenza, inactivated, split virus or surface antigen: VAC 0,5 ML
pneumococcus, purified polysaccharides antigen conjugated: VAC 0,5 ML
tetanus toxoid: VAC 0,5 ML
diphtheria-tetanus: VAC 0,5 ML
measles, combinations with mumps and rubella, live attenuated: VAC 0,5 ML
papillomavirus (human types 6, 11, 16, 18): VAC 0,5 ML
rabies, inactivated, whole virus: VAC 2,5 IU
varicella, live attenuated: VAC 0,5 ML
hepatitis b immunoglobulin: A 200 IU/ML, 500 IU/ML
tioguanine: T 40 MG @25, 40 MG @100
angiotensin II antagonists, other combinations: T 80/5/12,5 MG, 160/5/12,5 MG, 160/10/25 MG
Phazyme  gaz & acid: T 1
ANTISEPTICS AND DISINFECTANTS: TOP %10 1 L, %4 500 ML, %70 1 L | G %70 500 ML
carbohydrates: I %5 500 ML, %10 500 ML, %20 500 ML, %30 500 ML, %50 500 ML, %5 1000 ML, %5 250 ML, %5 100 ML, %10 1000 ML
electrolytes with carbohydrates: I %5/%0,9 500 ML, %5/%0,45 500 ML, %5/%0,2 500 ML, %5/%0,9 1000 ML, %3,3/%0,3 500 ML, %10/%0,9 500 ML, %5 500 ML LAKTATLI
sodium chloride: I %0,9 100 ML, %0,9 250 ML, %0,9 500 ML, %0,9 1000 ML, %0,9 3000 ML, %3 100 ML, %3 500 ML, %0,45 500 ML, %0,9 50 ML, %20 10 ML | A %0,9 10 ML, %0,9 5 ML | SP %0,9 | D %0,9
other non-therapeutic auxiliary products: DEV SET, KIT, CIHAZ, ADET, TUP, STRIP, PEN IGNE 4 MM, PEN IGNE 5 MM, PEN IGNE 6 MM, PEN IGNE 8 MM, PEN IGNE 12 MM | TOP 500 ML, 1000 ML | G 100 G | I 1000 ML IRRIGASYON, 3000 ML IRRIGASYON, 500 ML IRRIGASYON, 250 ML IRRIGASYON | A 5 ML, 10 ML, 2 ML
`;

/** Second part of the formulary: further generics and the class titles the list prints. */
export const FORMULARY_MORE = `
acemetacin and chlorzoxazone: C 30/150 MG
acetylcysteine and antibiotics: V 300 MG
aclidinium bromide: INH 322 MCG
afatinib: T 30 MG, 40 MG
alectinib: C 150 MG
alemtuzumab: V 12 MG/1,2 ML
alirocumab: PEN 75 MG/ML, 150 MG/ML
allergen extracts: A 1 ML
alogliptin: T 12,5 MG, 25 MG
alpha-lipoic acid: T 600 MG | A 600 MG/24 ML
aminosalicylic acid: PW 4 G
amisulpride and others: T 100 MG
anagrelide: C 0,5 MG
anidulafungin: V 100 MG
antithymocyte immunoglobulin: V 25 MG
apremilast: T 30 MG
arsenic trioxide: V 10 MG/10 ML
artemether and lumefantrine: T 20/120 MG
atazanavir: C 200 MG, 300 MG
atezolizumab: V 1200 MG/20 ML
azacitidine: V 100 MG
azilsartan medoxomil: T 40 MG, 80 MG
baricitinib: T 2 MG, 4 MG
basiliximab: V 20 MG
beclometasone and clioquinol: CR %0,025/%3
belimumab: V 120 MG, 400 MG
benzocaine: G %20 | SP %5
benzoic acid and salicylic acid: O %6/%3
benzylpenicillin: V 1 000 000 IU, 5 000 000 IU
betamethasone and gentamicin: CR %0,05/%0,1
betamethasone dipropionate and betamethasone sodium phosphate: A 5/2 MG/ML
bezafibrate: T 200 MG, 400 MG
bisacodyl and docusate: T 5/100 MG
bisoprolol and amlodipine: T 5/5 MG, 10/5 MG, 5/10 MG, 10/10 MG
bosutinib: T 100 MG, 500 MG
brentuximab vedotin: V 50 MG
brivudine: T 125 MG
brolucizumab: A 120 MG/ML
bupivacaine and epinephrine: A %0,5/1:200 000
butamirate: S 7,5 MG/5 ML | D 5 MG/ML
cabazitaxel: V 60 MG/1,5 ML
calcium polystyrene sulfonate: PW 15 G
canagliflozin: T 100 MG, 300 MG
candesartan and amlodipine: T 8/5 MG, 16/10 MG
capsaicin: CR %0,025, %0,075 | PATCH %8
carbetocin: A 100 MCG/ML
carboprost: A 250 MCG/ML
carboxymethylcellulose: D %0,5, %1
cariprazine: C 1,5 MG, 3 MG, 4,5 MG, 6 MG
carmustine: V 100 MG
cefditoren: T 200 MG, 400 MG
cefoperazone: V 1 G
ceftazidime and avibactam: V 2/0,5 G
ceftolozane and tazobactam: V 1/0,5 G
cetrimide, combinations: CR %0,5
cetylpyridinium: T 1,4 MG | GAR %0,05
chloroprocaine: A %1 5 ML
chlorquinaldol and promestriene: OV 200/10 MG
cholestyramine: PW 4 G
ciclesonide: INH 80 MCG, 160 MCG | SP 37 MCG
cimetidine: T 200 MG, 400 MG
cinnarizine and dimenhydrinate: T 20/40 MG
citicoline: T 500 MG | A 500 MG/4 ML, 1000 MG/4 ML | OL 100 MG/ML
cladribine: T 10 MG | V 10 MG/10 ML
clindamycin and benzoyl peroxide: G %1/%5
clindamycin and tretinoin: G %1/%0,025
clobetasone: CR %0,05
clofarabine: V 20 MG/20 ML
clopidogrel and acetylsalicylic acid: T 75/100 MG
clorazepic acid: C 5 MG, 10 MG
clotrimazole, combinations: CR %1/%1
cobicistat, elvitegravir, emtricitabine and tenofovir alafenamide: T 150/150/200/10 MG
colesevelam: T 625 MG
collagenase: O 1,2 IU/G
crizotinib: C 200 MG, 250 MG
crotamiton: CR %10
cyclobenzaprine: T 5 MG, 10 MG
cyproterone: T 50 MG, 100 MG
daclatasvir: T 30 MG, 60 MG
dalbavancin: V 500 MG
dantrolene: V 20 MG | C 25 MG
dapsone: T 50 MG, 100 MG
daratumumab: V 100 MG/5 ML, 400 MG/20 ML
darunavir and cobicistat: T 800/150 MG
decitabine: V 50 MG
deflazacort: T 6 MG, 30 MG
delafloxacin: T 450 MG
denosumab biosimilar: A 60 MG/ML
desvenlafaxine: T 50 MG, 100 MG
dexamethasone and tobramycin: D %0,1/%0,3
dexlansoprazole: C 30 MG, 60 MG
dexrazoxane: V 500 MG
diacerein: C 50 MG
diazoxide: SU 50 MG/ML
diethylstilbestrol: T 1 MG
difluprednate: D %0,05
digitoxin: T 0,1 MG
dihydrocodeine: T 60 MG
dimethyl fumarate: C 120 MG, 240 MG
dinutuximab beta: V 20 MG/4,5 ML
dipyridamole and acetylsalicylic acid: C 200/25 MG
dithranol: CR %1
dolutegravir and lamivudine: T 50/300 MG
dornase alfa: INH 2500 IU/2,5 ML
doxylamine: T 25 MG
doxylamine and pyridoxine: T 10/10 MG
droperidol: A 2,5 MG/ML
drospirenone: T 4 MG
dupilumab: PEN 300 MG/2 ML, 200 MG/1,14 ML
ebastine: T 10 MG, 20 MG | S 1 MG/ML
efavirenz, emtricitabine and tenofovir disoproxil: T 600/200/245 MG
eflornithine: CR %11,5
eltrombopag: T 25 MG, 50 MG
emedastine: D %0,05
emollients and protectives: CR 100 G | L 200 ML
emtricitabine: C 200 MG
enfuvirtide: V 90 MG
entacapone and levodopa: T 200/100 MG
eribulin: V 0,88 MG/2 ML
erythromycin and tretinoin: G %4/%0,025
eslicarbazepine: T 800 MG
esomeprazole and naproxen: T 20/500 MG
estriol: CR 1 MG/G | OV 0,5 MG
etanercept: PEN 25 MG, 50 MG
ethinylestradiol: T 0,05 MG
ethyl chloride: SP 100 ML
etofenamate: G %5 | CR %10
etravirine: T 100 MG, 200 MG
famotidine, combinations: T 10/800/165 MG
fampridine: T 10 MG
fenoterol and ipratropium bromide: INH 50/21 MCG | SU 0,5/0,25 MG/ML
fentanyl citrate: T 100 MCG, 200 MCG
ferric maltol: C 30 MG
ferrous gluconate: T 300 MG
fidaxomicin: T 200 MG
fingolimod: C 0,5 MG
flecainide acetate: C 50 MG, 100 MG, 150 MG, 200 MG
fluocinolone acetonide and neomycin: CR %0,025/%0,35
flurbiprofen axetil: A 50 MG/5 ML
fluticasone and vilanterol: INH 92/22 MCG, 184/22 MCG
fluvastatin sodium: T 40 MG
folinic acid: T 15 MG
formestane: V 250 MG
fosaprepitant: V 150 MG
fulvestrant: A 250 MG/5 ML
furazolidone: T 100 MG
fusidic acid and hydrocortisone: CR %2/%1
gadobutrol: A 1 MMOL/ML 7,5 ML, 1 MMOL/ML 15 ML
ganirelix: A 0,25 MG/0,5 ML
gefitinib: T 250 MG
gentamicin and betamethasone: CR %0,1/%0,1
ginkgo folium: T 40 MG, 80 MG, 120 MG
glecaprevir and pibrentasvir: T 100/40 MG
glibenclamide and metformin: T 5/500 MG, 2,5/500 MG
glucose: I %5 500 ML, %10 500 ML | T 4 G
glutathione: V 600 MG
glycerol: SUP 1 G, 2 G | TOP %85
glycopyrronium bromide: A 0,2 MG/ML
gonadorelin: V 100 MCG
granisetron hydrochloride: PATCH 3,1 MG/24 H
guselkumab: PEN 100 MG/ML
halcinonide: CR %0,1
heparinoid: CR 300 IU/100 G
hepatitis b surface antigen: VAC 20 MCG
human albumin: I %20 50 ML, %5 250 ML
human fibrinogen: V 1 G
human normal immunoglobulin: A 16 %
hyaluronidase: V 1500 IU
hydrocortisone acetate: CR %1
hydrocortisone butyrate: CR %0,1 | L %0,1
hydromorphone: T 2 MG, 4 MG
hydrotalcite: T 500 MG | SU 1 G/10 ML
hyoscine: PATCH 1,5 MG | A 0,4 MG/ML
ibrutinib: C 140 MG | T 420 MG, 560 MG
idarubicin: V 5 MG, 10 MG
idarucizumab: V 2,5 G/50 ML
imipramine hydrochloride: T 50 MG
immunoglobulin anti-d: A 1500 IU
indacaterol and glycopyrronium bromide: INH 85/43 MCG
indacaterol, glycopyrronium bromide and mometasone: INH 150/50/160 MCG
inosine pranobex: T 500 MG | S 250 MG/5 ML
insulin aspart and insulin aspart protamine: PEN 30/70 IU/ML
insulin glargine and lixisenatide: PEN 100/50
insulin lispro and insulin lispro protamine: PEN 25/75 IU/ML, 50/50 IU/ML
iodixanol: A 320 MG I/ML 50 ML, 320 MG I/ML 100 ML
iohexol: A 300 MG I/ML 50 ML, 350 MG I/ML 100 ML
iopromide: A 370 MG I/ML 100 ML
ipilimumab: V 50 MG/10 ML
isoconazole: CR %1
isoconazole and diflucortolone: CR %1/%0,1
isosorbide dinitrate, combinations: T 20 MG
isotretinoin and erythromycin: G %0,05/%2
kanamycin: D %0,5
ketamine hydrochloride: A 50 MG/ML
ketotifen fumarate: D %0,025
l-ornithine l-aspartate: PW 3 G | A 5 G/10 ML
lactic acid producing organisms: C 1 | PW 1
lamivudine and zidovudine: T 150/300 MG
lanreotide: A 120 MG, 90 MG
lansoprazole, amoxicillin and clarithromycin: C 1
lenvatinib: C 4 MG, 10 MG
letrozole and ribociclib: T 2,5/200 MG
levocarnitine: A 1 G/5 ML | OL 1 G/10 ML
levodropropizine: S 30 MG/5 ML | D 60 MG/ML
levonorgestrel and ethinylestradiol: T 0,15/0,03 MG, 0,1/0,02 MG
levosalbutamol: INH 50 MCG
lidocaine, combinations: G %2/%0,05 | SP %10
linaclotide: C 290 MCG
lipid emulsion: I %20 250 ML, %20 500 ML, %10 500 ML | EM %20 100 ML, %20 250 ML, %10 500 ML
lisdexamfetamine: C 30 MG, 50 MG, 70 MG
lodoxamide: D %0,1
lomustine: C 40 MG
lorlatinib: T 25 MG, 100 MG
lormetazepam: T 1 MG, 2 MG
loxoprofen: T 60 MG
lurasidone: T 37 MG, 74 MG
lynestrenol: T 5 MG
magaldrate: SU 800 MG/10 ML
magnesium oxide: T 400 MG
magnesium pidolate: OL 1,5 G/10 ML
mebhydrolin: T 50 MG
meclizine and pyridoxine: T 25/50 MG
mefloquine: T 250 MG
melatonin: T 2 MG, 3 MG, 5 MG
menthol, combinations: O 30 G | SP 30 ML
mepivacaine: A %3 1,8 ML, %2 5 ML
mequitazine: T 5 MG
metamizole sodium: T 500 MG | A 1 G/2 ML, 2,5 G/5 ML | D 500 MG/ML
methenamine: T 1 G
methocarbamol and paracetamol: T 380/300 MG
methyl salicylate, combinations: CR 100 G
methylene blue: A %1 10 ML
methylprednisolone aceponate: CR %0,1 | O %0,1
metoprolol and diuretics: T 100/12,5 MG
mianserin: T 30 MG
micronized purified flavonoid fraction: T 500 MG, 1000 MG
milnacipran: C 25 MG, 50 MG
milrinone: A 10 MG/10 ML
mirtazapine orodispersible: T 15 MG, 30 MG
mitomycin: V 2 MG, 10 MG, 20 MG
mivacurium: A 20 MG/10 ML
modafinil: T 100 MG, 200 MG
montelukast and levocetirizine: T 10/5 MG
morniflumate: SUP 400 MG, 700 MG
moxifloxacin and dexamethasone: D %0,5/%0,1
multienzymes (lipase, protease etc.): C 10 000 IU, 25 000 IU
multivitamins, plain: T 1 | S 150 ML | D 30 ML | A 10 ML
mycophenolate mofetil: T 500 MG | C 250 MG | V 500 MG
nabumetone: T 500 MG
nafarelin: SP 200 MCG
nalbuphine: A 10 MG/ML, 20 MG/ML
naphazoline and pheniramine: D %0,025/%0,3
natalizumab: V 300 MG/15 ML
nebivolol and amlodipine: T 5/5 MG, 5/10 MG
neomycin: T 500 MG
neomycin, combinations: D %0,35 | CR %0,5
nicorandil: T 10 MG, 20 MG
nifuroxazide: C 200 MG | SU 220 MG/5 ML
nimesulide and paracetamol: T 100/325 MG
nintedanib: C 100 MG, 150 MG
nitazoxanide: T 500 MG | SU 100 MG/5 ML
nitrendipine: T 20 MG
nivolumab: V 40 MG/4 ML, 100 MG/10 ML, 240 MG/24 ML
nizatidine: C 150 MG
norethisterone and estrogen: T 1/2 MG
noscapine: T 15 MG
nystatin, combinations: OV 1 | CR 1
obinutuzumab: V 1000 MG/40 ML
ocrelizumab: V 300 MG/10 ML
ofatumumab: PEN 20 MG/0,4 ML
olodaterol and tiotropium bromide: INH 2,5/2,5 MCG
omeprazole and sodium bicarbonate: C 20/1100 MG
oral rehydration salt formulations: PW 1
orciprenaline: T 20 MG
oseltamivir phosphate: SU 12 MG/ML
osimertinib: T 40 MG, 80 MG
other antibiotics for topical use: O 15 G
other antiseptics: TOP 100 ML
other emollients and protectives: CR 50 G | O 50 G
other ophthalmologicals: D 10 ML
oxatomide: T 30 MG | S 25 MG/5 ML
oxcarbazepine film tablet: T 150 MG
oxolamine: S 50 MG/5 ML
oxybuprocaine: D %0,4
oxytetracycline, combinations: O %3 | SP 150 ML
palbociclib: C 75 MG, 100 MG, 125 MG
palivizumab: V 50 MG, 100 MG
panitumumab: V 100 MG/5 ML
papaverine: A 40 MG/2 ML | T 40 MG
paracetamol and ibuprofen: T 500/150 MG
paricalcitol: A 5 MCG/ML | C 1 MCG, 2 MCG
pazopanib: T 200 MG, 400 MG
pemirolast: D %0,1
penciclovir: CR %1
pentazocine: A 30 MG/ML
perampanel: T 2 MG, 4 MG, 6 MG, 8 MG
pertuzumab: V 420 MG/14 ML
pertuzumab and trastuzumab: A 1200/600 MG
phenylephrine, combinations: D 10 ML | S 100 ML
phloroglucinol: T 80 MG | A 40 MG/4 ML
phosphates: T 500 MG
pimozide: T 1 MG, 4 MG
pioglitazone and glimepiride: T 30/2 MG, 30/4 MG
piperacillin: V 4 G
piribedil: T 50 MG
piroxicam betadex: T 20 MG
plerixafor: V 24 MG/1,2 ML
polidocanol: A %1 2 ML, %3 2 ML
polymyxin b, combinations: D 10 ML | O 5 G
pomalidomide: C 1 MG, 2 MG, 3 MG, 4 MG
potassium permanganate: TOP 1/10 000
pramipexole dihydrochloride: T 0,375 MG, 0,75 MG, 1,5 MG
prednicarbate: CR %0,25 | O %0,25
prednisolone acetate: D %1
prilocaine and felypressin: A %3/0,03 IU
probenecid: T 500 MG
procarbazine: C 50 MG
prochlorperazine: T 5 MG | A 12,5 MG/ML
progesterone micronized: C 100 MG, 200 MG
proguanil: T 100 MG
propiverine: T 15 MG, 30 MG
propranolol hydrochloride: S 5 MG/5 ML
prothrombin complex: V 500 IU, 1000 IU
proxymetacaine: D %0,5
pyritinol: T 100 MG | S 100 ML
quinapril and diuretics: T 20/12,5 MG
raloxifene hydrochloride: T 60 MG
ramucirumab: V 100 MG/10 ML
rasburicase: V 1,5 MG, 7,5 MG
reboxetine: T 4 MG
remdesivir: V 100 MG
repaglinide and metformin: T 2/500 MG
ribociclib: T 200 MG
rifabutin: C 150 MG
rifapentine: T 150 MG
rilpivirine: T 25 MG
riociguat: T 1 MG, 1,5 MG, 2 MG, 2,5 MG
risankizumab: PEN 150 MG/ML
rivastigmine tartrate: OL 2 MG/ML
rocuronium: V 100 MG/10 ML
romiplostim: V 250 MCG
romosozumab: PEN 105 MG
rotigotine: PATCH 2 MG/24 H, 4 MG/24 H, 6 MG/24 H, 8 MG/24 H
roxithromycin: T 150 MG, 300 MG
ruxolitinib: T 5 MG, 15 MG, 20 MG
s-adenosylmethionine: T 400 MG
safinamide: T 50 MG, 100 MG
salicylic acid: O %5, %10 | TOP %17
salmeterol xinafoate: INH 50 MCG
saquinavir: T 500 MG
secnidazole: T 500 MG | PW 2 G
secukinumab: PEN 150 MG/ML
semaglutide: PEN 0,25 MG, 0,5 MG, 1 MG | T 3 MG, 7 MG, 14 MG
senna glycosides: T 7,5 MG, 15 MG
sevelamer carbonate: T 800 MG | PW 2,4 G
silodosin: C 4 MG, 8 MG
simethicone, combinations: T 1 | D 30 ML
simvastatin and ezetimibe: T 20/10 MG, 40/10 MG
sodium alginate and potassium bicarbonate: SU 500/100 MG/5 ML
sodium alginate, combinations: SU 250 MG/5 ML | T 250 MG
sodium bicarbonate, combinations: PW 1
sodium citrate: SUP 1 | ENE 450 MG/5 ML
sodium ferric gluconate: A 62,5 MG/5 ML
sodium hyaluronate: A 20 MG/2 ML, 25 MG/2,5 MG, 60 MG/3 ML | D %0,1, %0,2
sodium picosulfate, combinations: PW 10 MG/3,5 G/12 G
sofosbuvir: T 400 MG
sofosbuvir and velpatasvir: T 400/100 MG
solifenacin and tamsulosin: T 6/0,4 MG
somatostatin: V 3 MG
sorbitol: I %5 1000 ML
sotalol hydrochloride: A 40 MG/4 ML
spiramycin and metronidazole: T 750 000 IU/125 MG
streptokinase and streptodornase: T 10 000/2500 IU
strontium ranelate: PW 2 G
sucroferric oxyhydroxide: T 500 MG
sufentanil: A 5 MCG/ML, 50 MCG/ML
sulfadiazine: T 500 MG
sulfasalazine enteric: T 500 MG
sulindac: T 200 MG
sulthiame: T 50 MG, 200 MG
sultamicillin: T 375 MG, 750 MG | SU 250 MG/5 ML
sumatriptan and naproxen: T 85/500 MG
tacalcitol: O 4 MCG/G
tadalafil and tamsulosin: C 5/0,4 MG
tafluprost: D 15 MCG/ML
tamsulosin and dutasteride: C 0,4/0,5 MG
tazarotene: G %0,05, %0,1
tegafur, combinations: C 100 MG
telbivudine: T 600 MG
telithromycin: T 400 MG
temazepam: C 10 MG, 20 MG
tenofovir alafenamide: T 25 MG
terbinafine hydrochloride: TOP %1
terconazole: OV 80 MG
teriflunomide: T 14 MG
terlipressin: V 1 MG
testosterone undecanoate: C 40 MG | A 1000 MG/4 ML
tetrabenazine: T 25 MG
tetracosactide: A 0,25 MG/ML
tetryzoline: D %0,05
thalidomide: C 50 MG, 100 MG
theophylline, combinations: S 100 ML
thiocolchicoside, combinations\u00a0: C 4 MG | T 8 MG
thiotepa: V 15 MG, 100 MG
thrombin: V 1000 IU
thymol: GAR 250 ML
tianeptine: T 12,5 MG
tibolone: T 2,5 MG
ticlopidine: T 250 MG
tiemonium: T 50 MG | A 5 MG/2 ML
tigecycline hydrochloride: V 50 MG
tilidine: D 50 MG/ML
timolol, combinations: D 5 ML
tinzaparin: A 3500 IU, 4500 IU, 10 000 IU, 14 000 IU, 18 000 IU
tioconazole: O %1 | CR %1 | OV 300 MG
tiotropium bromide and olodaterol: INH 2,5/2,5 MCG
tipranavir: C 250 MG
tirzepatide: PEN 2,5 MG, 5 MG, 7,5 MG, 10 MG, 12,5 MG, 15 MG
tobramycin sulfate: V 40 MG/ML
tofacitinib: T 5 MG, 11 MG
tolperisone: T 50 MG, 150 MG
tolvaptan: T 15 MG, 30 MG
topotecan: V 4 MG
toremifene: T 60 MG
tramadol and paracetamol: T 37,5/325 MG
tramadol and dexketoprofen: T 75/25 MG
trametinib: T 0,5 MG, 2 MG
trandolapril: T 2 MG, 4 MG
trastuzumab emtansine: V 100 MG, 160 MG
travoprost and timolol: D 40 MCG/5 MG
treprostinil: V 20 MG/20 ML
triamcinolone acetonide: O %0,1 | A 10 MG/ML
triamterene and hydrochlorothiazide: T 50/25 MG
triazolam: T 0,25 MG
triclabendazole: T 250 MG
trifluridine and tipiracil: T 15/6,14 MG, 20/8,19 MG
trimethoprim: T 100 MG, 200 MG
trimipramine: T 25 MG, 100 MG
triprolidine, combinations: S 100 ML | T 1
tropisetron: A 5 MG/5 ML
tuberculin: A 5 TU/0,1 ML
ulipristal acetate: T 30 MG
umeclidinium bromide: INH 55 MCG
umeclidinium bromide and vilanterol: INH 55/22 MCG
umeclidinium, vilanterol and fluticasone furoate: INH 92/55/22 MCG
urokinase: V 100 000 IU
ustekinumab: A 45 MG/0,5 ML, 90 MG/ML | V 130 MG/26 ML
valproate semisodium: T 250 MG, 500 MG
valsartan and amlodipine and hydrochlorothiazide: T 5/160/12,5 MG, 10/160/12,5 MG, 10/160/25 MG
vandetanib: T 100 MG, 300 MG
vedolizumab: V 300 MG
vemurafenib: T 240 MG
venetoclax: T 10 MG, 50 MG, 100 MG
verapamil and trandolapril: T 180/2 MG
vigabatrin: T 500 MG | PW 500 MG
vilazodone: T 20 MG, 40 MG
vinflunine: V 250 MG/10 ML
vitamin a: C 50 000 IU
vitamin b1 in combination with vitamin b6 and/or vitamin b12: T 1 | A 3 ML
vitamin d and analogues: D 10 ML
vitamin e: C 400 IU | D 20 ML
vitamin k antagonists: T 5 MG
vortioxetine: T 5 MG, 10 MG, 20 MG
xipamide: T 20 MG
zanamivir: INH 5 MG
zinc gluconate: T 10 MG | S 10 MG/5 ML
zoledronic acid monohydrate: V 4 MG/5 ML
zolmitriptan orodispersible: T 2,5 MG
zonisamide sodium: OL 20 MG/ML
`;
