/**
 * What is printed on menus and signs in mainland China, with the English a traveller understands
 * at a glance: dishes, cooking words, drinks, prices and units, shop and street signs, warnings,
 * station and hospital signs. One entry a line: Chinese, a bar, English.
 */
export const printedWords = `
菜单|Menu
菜谱|Menu
价目表|Price list
今日特价|Today's special
特价|Special offer
招牌菜|House speciality
本店招牌|House speciality
推荐|Recommended
厨师推荐|Chef's recommendation
热菜|Hot dishes
凉菜|Cold dishes
冷菜|Cold dishes
主食|Staples (rice and noodles)
小吃|Snacks
汤类|Soups
汤|Soup
素菜|Vegetable dishes
荤菜|Meat dishes
海鲜|Seafood
甜品|Desserts
饮料|Drinks
酒水|Drinks
酒水单|Drinks list
套餐|Set meal
早餐|Breakfast
午餐|Lunch
晚餐|Dinner
夜宵|Late-night food
外卖|Takeaway
堂食|Eat in
打包|To take away
宫保鸡丁|Kung Pao chicken
麻婆豆腐|Mapo tofu (spicy minced-pork tofu)
鱼香肉丝|Shredded pork in garlic sauce
回锅肉|Twice-cooked pork
水煮鱼|Fish in fiery chilli oil
水煮牛肉|Beef in fiery chilli oil
辣子鸡|Chongqing chilli chicken
口水鸡|Poached chicken in chilli oil
夫妻肺片|Sliced beef and offal in chilli oil
酸菜鱼|Fish with pickled mustard greens
毛血旺|Spicy blood-and-tripe stew
干煸四季豆|Dry-fried green beans
鱼香茄子|Aubergine in garlic sauce
地三鲜|Fried potato, aubergine and pepper
红烧肉|Red-braised pork belly
东坡肉|Dongpo braised pork belly
糖醋里脊|Sweet and sour pork
糖醋排骨|Sweet and sour spare ribs
锅包肉|Crispy sweet and sour pork
京酱肉丝|Shredded pork in sweet bean sauce
木须肉|Stir-fried pork with egg and wood ear
青椒肉丝|Shredded pork with green pepper
蚝油生菜|Lettuce in oyster sauce
西红柿炒鸡蛋|Tomato and scrambled egg
番茄炒蛋|Tomato and scrambled egg
蛋炒饭|Egg fried rice
扬州炒饭|Yangzhou fried rice
炒饭|Fried rice
炒面|Fried noodles
炒河粉|Fried rice noodles
干炒牛河|Dry-fried beef ho fun
北京烤鸭|Peking duck
烤鸭|Roast duck
叉烧|Char siu (barbecued pork)
白切鸡|White-cut chicken
盐焗鸡|Salt-baked chicken
三杯鸡|Three-cup chicken
大盘鸡|Big plate chicken
黄焖鸡|Braised chicken
黄焖鸡米饭|Braised chicken with rice
可乐鸡翅|Cola chicken wings
啤酒鸭|Beer-braised duck
清蒸鱼|Steamed fish
清蒸鲈鱼|Steamed sea bass
红烧鱼|Red-braised fish
松鼠鳜鱼|Squirrel-shaped mandarin fish
剁椒鱼头|Fish head with chopped chillies
烤鱼|Grilled fish
小龙虾|Crayfish
麻辣小龙虾|Spicy crayfish
油焖大虾|Braised prawns
白灼虾|Poached prawns
椒盐排骨|Salt and pepper ribs
孜然羊肉|Cumin lamb
葱爆羊肉|Lamb with spring onions
手抓饭|Pilaf (hand-pulled rice)
羊肉串|Lamb skewers
烤串|Barbecue skewers
烧烤|Barbecue
火锅|Hotpot
麻辣烫|Malatang (spicy pick-and-boil soup)
冒菜|Maocai (spicy simmered dish)
串串香|Skewers in hot broth
鸳鸯锅|Half-spicy, half-mild hotpot
锅底|Hotpot broth
清汤锅底|Mild clear broth
麻辣锅底|Spicy numbing broth
番茄锅底|Tomato broth
肥牛|Sliced beef
肥羊|Sliced lamb
毛肚|Beef tripe
鸭血|Duck blood
黄喉|Pork aorta
虾滑|Prawn paste
午餐肉|Luncheon meat
豆腐|Tofu
冻豆腐|Frozen tofu
腐竹|Tofu skin sticks
宽粉|Wide glass noodles
金针菇|Enoki mushrooms
土豆片|Sliced potato
藕片|Sliced lotus root
蘸料|Dipping sauce
小料|Dipping sauce bar
饺子|Dumplings
水饺|Boiled dumplings
煎饺|Pan-fried dumplings
锅贴|Potstickers
蒸饺|Steamed dumplings
猪肉白菜饺子|Pork and cabbage dumplings
韭菜鸡蛋饺子|Chive and egg dumplings
包子|Steamed buns
小笼包|Soup dumplings (xiaolongbao)
生煎包|Pan-fried buns
馄饨|Wontons
抄手|Wontons (Sichuan style)
红油抄手|Wontons in chilli oil
馒头|Steamed bun (plain)
花卷|Steamed twisted roll
烧卖|Siu mai
春卷|Spring rolls
煎饼|Jianbing (savoury crêpe)
煎饼果子|Jianbing (savoury crêpe with crisp)
肉夹馍|Roujiamo (meat in flatbread)
凉皮|Cold skin noodles
油条|Fried dough stick
豆浆|Soy milk
粥|Congee
白粥|Plain congee
皮蛋瘦肉粥|Century egg and pork congee
八宝粥|Eight-treasure sweet congee
米饭|Rice
白米饭|Steamed rice
面条|Noodles
拉面|Hand-pulled noodles
兰州拉面|Lanzhou beef noodles
牛肉面|Beef noodle soup
刀削面|Knife-cut noodles
炸酱面|Noodles with fried bean sauce
担担面|Dandan noodles
热干面|Hot dry noodles
重庆小面|Chongqing spicy noodles
阳春面|Plain noodle soup
酸辣粉|Hot and sour glass noodles
米线|Rice noodles
过桥米线|Crossing-the-bridge rice noodles
螺蛳粉|Luosifen (river snail rice noodles)
桂林米粉|Guilin rice noodles
河粉|Flat rice noodles
凉面|Cold noodles
酸辣汤|Hot and sour soup
西红柿蛋汤|Tomato and egg soup
紫菜蛋花汤|Seaweed and egg soup
玉米排骨汤|Pork rib and sweetcorn soup
鸡汤|Chicken soup
拍黄瓜|Smashed cucumber salad
凉拌木耳|Wood ear mushroom salad
皮蛋豆腐|Century egg with tofu
花生米|Peanuts
毛豆|Edamame
凉拌菜|Cold dressed vegetables
炒青菜|Stir-fried greens
清炒时蔬|Stir-fried seasonal greens
蒜蓉西兰花|Broccoli with garlic
手撕包菜|Hand-torn cabbage
酸辣土豆丝|Hot and sour shredded potato
干锅花菜|Dry-pot cauliflower
干锅|Dry pot
铁板牛肉|Sizzling beef
黑椒牛柳|Black pepper beef
水果拼盘|Fruit platter
月饼|Mooncake
汤圆|Sweet rice balls
粽子|Sticky rice dumpling
糖葫芦|Candied haws on a stick
臭豆腐|Stinky tofu
炒|Stir-fried
爆炒|Flash-fried
煎|Pan-fried
炸|Deep-fried
蒸|Steamed
煮|Boiled
炖|Stewed
焖|Braised
红烧|Red-braised (soy sauce)
烤|Roasted
烧|Braised
干煸|Dry-fried
凉拌|Cold dressed
清蒸|Steamed plain
糖醋|Sweet and sour
麻辣|Numbing and spicy
香辣|Hot and spicy
微辣|Mildly spicy
中辣|Medium spicy
特辣|Extra spicy
不辣|Not spicy
免辣|No chilli
少辣|Less spicy
酸辣|Hot and sour
鱼香|Garlic sauce (no fish)
椒盐|Salt and pepper
蒜蓉|With garlic
孜然|With cumin
鸡肉|Chicken
鸡|Chicken
鸭肉|Duck
鸭|Duck
猪肉|Pork
牛肉|Beef
羊肉|Lamb
鱼|Fish
虾|Prawns
蟹|Crab
螃蟹|Crab
排骨|Spare ribs
鸡蛋|Egg
蔬菜|Vegetables
青菜|Greens
土豆|Potato
茄子|Aubergine
西红柿|Tomato
番茄|Tomato
黄瓜|Cucumber
白菜|Chinese cabbage
蘑菇|Mushrooms
香菜|Coriander
葱|Spring onion
姜|Ginger
蒜|Garlic
辣椒|Chilli
花椒|Sichuan pepper
素食|Vegetarian
清真|Halal
清真餐厅|Halal restaurant
含花生|Contains peanuts
含坚果|Contains nuts
含麸质|Contains gluten
茶|Tea
绿茶|Green tea
红茶|Black tea
花茶|Flower tea
菊花茶|Chrysanthemum tea
茉莉花茶|Jasmine tea
乌龙茶|Oolong tea
普洱茶|Pu'er tea
龙井|Longjing (Dragon Well) tea
奶茶|Milk tea
珍珠奶茶|Bubble tea
果汁|Fruit juice
橙汁|Orange juice
西瓜汁|Watermelon juice
柠檬水|Lemon water
矿泉水|Mineral water
纯净水|Purified water
开水|Boiled water
热水|Hot water
冰水|Iced water
咖啡|Coffee
拿铁|Latte
美式咖啡|Americano
可乐|Cola
雪碧|Sprite
酸梅汤|Sour plum drink
王老吉|Wanglaoji herbal tea
椰汁|Coconut milk drink
豆奶|Soy milk drink
酸奶|Yoghurt
牛奶|Milk
啤酒|Beer
生啤|Draught beer
扎啤|Draught beer
青岛啤酒|Tsingtao beer
白酒|Baijiu (Chinese spirit)
黄酒|Yellow rice wine
红酒|Red wine
葡萄酒|Wine
鸡尾酒|Cocktail
冰|Iced
常温|Room temperature
去冰|No ice
少冰|Less ice
少糖|Less sugar
无糖|Sugar-free
半糖|Half sugar
大杯|Large
中杯|Medium
小杯|Small
元|yuan
人民币|Renminbi (yuan)
免费|Free
买一送一|Buy one, get one free
打折|Discount
八折|20% off
九折|10% off
半价|Half price
满减|Money off when you spend over a set amount
会员价|Members' price
原价|Original price
现价|Now
起|from (the lowest price)
时价|Market price
按斤称|Sold by the jin (500 g)
营业中|Open
正在营业|Open
休息中|Closed
暂停营业|Temporarily closed
营业时间|Opening hours
24小时营业|Open 24 hours
欢迎光临|Welcome
入口|Entrance
出口|Exit
安全出口|Emergency exit
紧急出口|Emergency exit
推|Push
拉|Pull
收银台|Checkout
结账|Pay here
前台|Reception
服务台|Service desk
问讯处|Information desk
咨询台|Information desk
寄存处|Left luggage
行李寄存|Left luggage
洗手间|Toilets
卫生间|Toilets
厕所|Toilets
公共厕所|Public toilets
男|Men
女|Women
男厕|Men's toilets
女厕|Women's toilets
无障碍卫生间|Accessible toilet
第三卫生间|Family toilet
母婴室|Baby care room
吸烟室|Smoking room
吸烟区|Smoking area
电梯|Lift
扶梯|Escalator
自动扶梯|Escalator
楼梯|Stairs
停车场|Car park
地下停车场|Underground car park
超市|Supermarket
便利店|Convenience store
药店|Pharmacy
药房|Pharmacy
银行|Bank
自动取款机|Cash machine (ATM)
邮局|Post office
快递|Parcel delivery
书店|Bookshop
餐厅|Restaurant
饭店|Restaurant
酒店|Hotel
宾馆|Hotel
旅馆|Guesthouse
商场|Shopping centre
试衣间|Fitting room
充电宝|Power bank
扫码点餐|Scan to order
扫码支付|Scan to pay
支持微信支付|WeChat Pay accepted
支付宝|Alipay
微信支付|WeChat Pay
不收现金|No cash
禁止吸烟|No smoking
请勿吸烟|No smoking
禁止拍照|No photographs
请勿拍照|No photographs
禁止入内|No entry
闲人免进|Staff only
非工作人员禁止入内|Staff only
员工通道|Staff only
禁止停车|No parking
禁止通行|No through way
禁止触摸|Do not touch
请勿触摸|Do not touch
请勿喂食|Do not feed the animals
禁止游泳|No swimming
禁止攀爬|No climbing
禁止携带宠物|No pets
宠物禁止入内|No pets
禁止饮食|No eating or drinking
禁止大声喧哗|Please keep quiet
保持安静|Please keep quiet
请勿践踏草坪|Keep off the grass
小心地滑|Caution: wet floor
小心台阶|Mind the step
小心碰头|Mind your head
注意安全|Take care
注意脚下|Watch your step
当心|Caution
危险|Danger
高压危险|Danger: high voltage
当心触电|Danger: electric shock
施工中|Work in progress
正在施工|Work in progress
请绕行|Please use another way
油漆未干|Wet paint
请排队|Please queue
排队等候|Queue here
请在此等候|Please wait here
一米线|Please wait behind the line
请出示健康码|Show your health code
请刷卡|Tap your card
请勿靠近|Keep away
请勿倚靠|Do not lean
请看管好随身物品|Keep your belongings with you
监控区域|CCTV in operation
消防通道|Fire lane
消防栓|Fire hydrant
灭火器|Fire extinguisher
禁止占用|Keep clear
故障|Out of order
暂停使用|Out of service
维修中|Under repair
地铁|Metro
地铁站|Metro station
火车站|Railway station
高铁站|High-speed railway station
北站|North station
南站|South station
东站|East station
西站|West station
公交车站|Bus stop
公交站|Bus stop
公交|Bus
长途汽车站|Long-distance bus station
机场|Airport
航站楼|Terminal
出租车|Taxi
出租车上客点|Taxi rank
网约车上车点|Ride-hailing pick-up
售票处|Ticket office
自动售票机|Ticket machine
取票机|Ticket collection machine
检票口|Ticket gate
进站口|Way in to the station
进站|Way in
出站|Way out
出站口|Station exit
换乘|Change here
换乘通道|Transfer passage
候车室|Waiting room
候车厅|Waiting hall
站台|Platform
开往|Towards
方向|Direction
终点站|Terminus
首班车|First train
末班车|Last train
安检|Security check
安全检查|Security check
到达|Arrivals
出发|Departures
国内出发|Domestic departures
国际出发|International departures
国内到达|Domestic arrivals
国际到达|International arrivals
登机口|Gate
值机|Check-in
行李提取|Baggage reclaim
海关|Customs
边检|Immigration
中转|Transfer
问询|Information
失物招领|Lost property
老弱病残孕专座|Priority seat
爱心专座|Priority seat
请勿跨越|Do not cross
小心站台间隙|Mind the gap
上车|Boarding
下车|Alighting
先下后上|Let passengers off first
共享单车|Shared bikes
停车点|Parking point
人行道|Pavement
人行横道|Pedestrian crossing
单行道|One way
路口|Junction
左转|Turn left
右转|Turn right
直行|Straight on
医院|Hospital
急诊|Accident and emergency
急诊科|Accident and emergency
门诊|Outpatients
门诊部|Outpatient department
住院部|Inpatients
挂号|Registration
挂号处|Registration
收费处|Payment counter
缴费|Payment
取药处|Pharmacy (collect medicine)
药剂科|Pharmacy
内科|Internal medicine
外科|Surgery
儿科|Children's department
妇科|Gynaecology
产科|Obstetrics
眼科|Eye clinic
口腔科|Dentistry
牙科|Dentistry
皮肤科|Dermatology
耳鼻喉科|Ear, nose and throat
骨科|Orthopaedics
发热门诊|Fever clinic
化验室|Laboratory
检验科|Laboratory
抽血处|Blood tests
放射科|Radiology
诊室|Consulting room
候诊区|Waiting area
病房|Ward
手术室|Operating theatre
护士站|Nurses' station
输液室|Infusion room
国际医疗部|International medical department
中医|Traditional Chinese medicine
请保持安静|Please keep quiet
`;
