PRAGMA foreign_keys=OFF;
BEGIN TRANSACTION;
CREATE TABLE seeded (module TEXT PRIMARY KEY);
INSERT INTO seeded VALUES('business');
INSERT INTO seeded VALUES('accounts');
INSERT INTO seeded VALUES('goods');
INSERT INTO seeded VALUES('orders');
INSERT INTO seeded VALUES('orderHistory');
INSERT INTO seeded VALUES('printers');
INSERT INTO seeded VALUES('pushSettings');
INSERT INTO seeded VALUES('comments');
INSERT INTO seeded VALUES('coupons');
INSERT INTO seeded VALUES('promotion');
INSERT INTO seeded VALUES('seckill');
INSERT INTO seeded VALUES('tables');
INSERT INTO seeded VALUES('feedback');
CREATE TABLE business (
  b_id INTEGER PRIMARY KEY AUTOINCREMENT,
  b_logo TEXT NOT NULL,
  b_business_name TEXT NOT NULL,
  b_phone TEXT NOT NULL,
  b_service_phone TEXT NOT NULL,
  b_tags TEXT NOT NULL,
  b_notice_content TEXT NOT NULL,
  one_region_name TEXT NOT NULL,
  two_region_name TEXT NOT NULL,
  ct_name TEXT NOT NULL,
  b_tureaddress TEXT NOT NULL,
  b_rest INTEGER NOT NULL,
  b_tips TEXT NOT NULL,
  b_open_date TEXT NOT NULL,
  b_business_time TEXT NOT NULL,
  b_delivery_time TEXT NOT NULL,
  b_to_shop_take_food_time TEXT NOT NULL,
  b_can_unified_days INTEGER NOT NULL,
  b_rest_can_unified_order INTEGER NOT NULL,
  b_rest_can_unified_today INTEGER NOT NULL,
  b_auto_update_rest INTEGER NOT NULL,
  auto_notice_delivery_status INTEGER NOT NULL,
  auto_notice_delivery_minute INTEGER NOT NULL,
  platform_distribution_status INTEGER NOT NULL,
  eat_in_member_select_status INTEGER NOT NULL,
  eat_in_cover_charge_status INTEGER NOT NULL,
  b_delivery_types TEXT NOT NULL,
  b_fast_delivery_minute INTEGER NOT NULL,
  b_eat_in_minprice TEXT NOT NULL,
  b_minprice TEXT NOT NULL,
  b_self_minprice TEXT NOT NULL,
  b_distribution TEXT NOT NULL,
  b_lunchbox TEXT NOT NULL,
  eat_in_per_cover_charge TEXT NOT NULL,
  b_lunchbox_type INTEGER NOT NULL,
  take_self_pack_status INTEGER NOT NULL,
  business_set_distribution_fee_status INTEGER NOT NULL,
  business_set_lunch_box_fee_status INTEGER NOT NULL,
  businessTakeMergeShowStatus INTEGER NOT NULL,
  UNIQUE (b_phone)
);
INSERT INTO business VALUES(1,'/upload/demo-logo.png','拾光面馆（大学城店）','13800001234','13957186001',replace('现熬骨汤\n手工鲜面\n30分钟送达','\n',char(10)),'本店每日现熬骨汤、现擀面条。午高峰（11:30-13:00）出餐稍慢，建议提前下单；学生凭校园卡到店自取享九折。','浙江省','杭州市','钱塘区','学源街大学城商业街1层106号',1,'可提前1-3天预订，节假日照常营业','1111110',replace('06:30-10:00\n10:30-14:00\n16:30-21:30','\n',char(10)),replace('11:00-13:00\n17:30-20:30','\n',char(10)),replace('07:00-09:30\n11:00-13:30\n17:00-21:00','\n',char(10)),3,1,0,1,1,15,1,1,2,'[0,1,2]',30,'0.00','15.00','0.00','2.00','1.00','',1,1,1,1,2);
CREATE TABLE store_pictures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  list TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  wx_show_status INTEGER,
  ali_show_status INTEGER,
  sort INTEGER
);
CREATE TABLE fee_areas (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  position INTEGER NOT NULL,
  three_dic_name TEXT NOT NULL
);
INSERT INTO fee_areas VALUES(1,1,0,'东区学生公寓');
INSERT INTO fee_areas VALUES(2,1,1,'西区教学楼');
INSERT INTO fee_areas VALUES(3,1,2,'研究生公寓');
CREATE TABLE fee_amount_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  area_id INTEGER REFERENCES fee_areas (id),
  position INTEGER NOT NULL,
  meet_order_amount TEXT NOT NULL,
  platform_distribution_fee TEXT NOT NULL
);
INSERT INTO fee_amount_rules VALUES(1,1,NULL,0,'0.00','2.00');
INSERT INTO fee_amount_rules VALUES(2,1,NULL,1,'20.00','1.50');
INSERT INTO fee_amount_rules VALUES(3,1,NULL,2,'40.00','1.00');
INSERT INTO fee_amount_rules VALUES(4,1,1,0,'0.00','2.50');
INSERT INTO fee_amount_rules VALUES(5,1,1,1,'30.00','1.50');
INSERT INTO fee_amount_rules VALUES(6,1,2,0,'0.00','3.00');
CREATE TABLE fee_time_rules (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  position INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  platform_distribution_fee TEXT NOT NULL
);
INSERT INTO fee_time_rules VALUES(1,1,0,'06:30','08:00','0.50');
INSERT INTO fee_time_rules VALUES(2,1,1,'21:30','23:30','1.00');
CREATE TABLE accounts (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  password_hash TEXT NOT NULL
);
INSERT INTO accounts VALUES(1,'scrypt$16384$8$1$WH0eFx8oEwxa7P6s3nmlHw==$rfAOk2y4aAtClvHHcILVnOqc70COnYHJz+8FevxYkR8=');
CREATE TABLE sessions (
  token_digest TEXT PRIMARY KEY,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE devices (
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  cid TEXT NOT NULL,
  platform_type TEXT NOT NULL,
  version TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (business_id, cid)
);
CREATE TABLE sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failed_at INTEGER NOT NULL,
  locked_until INTEGER NOT NULL
);
CREATE TABLE goods_class (
  gc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  gc_name TEXT NOT NULL,
  gc_status INTEGER NOT NULL DEFAULT 1,
  gc_sort INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1
);
INSERT INTO goods_class VALUES(1,1,'招牌汤面',1,0,1);
INSERT INTO goods_class VALUES(2,1,'拌面干面',1,1,1);
INSERT INTO goods_class VALUES(3,1,'盖浇饭',1,2,1);
INSERT INTO goods_class VALUES(4,1,'饺子馄饨',1,3,1);
INSERT INTO goods_class VALUES(5,1,'小吃配菜',1,4,1);
INSERT INTO goods_class VALUES(6,1,'饮品',1,5,1);
INSERT INTO goods_class VALUES(7,1,'季节限定',2,6,1);
CREATE TABLE goods (
  g_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  gc_id INTEGER NOT NULL REFERENCES goods_class (gc_id),
  g_name TEXT NOT NULL,
  g_cover TEXT NOT NULL,
  -- The lowest price among the specifications: what lists show.
  g_price REAL NOT NULL,
  -- The sum of the specifications' stock, or -1 when one of them is unlimited.
  g_rest INTEGER NOT NULL,
  g_sale INTEGER NOT NULL DEFAULT 1,
  g_recommend INTEGER NOT NULL DEFAULT 0,
  g_hot INTEGER NOT NULL DEFAULT 0,
  must_buy INTEGER NOT NULL DEFAULT 0,
  g_sales_volume INTEGER NOT NULL DEFAULT 0,
  g_canhe INTEGER NOT NULL DEFAULT 0,
  g_introduction TEXT NOT NULL DEFAULT '',
  -- JSON text of the goods' attributes (GoodsAttribute[]), a copy taken from the templates.
  g_attribute TEXT NOT NULL DEFAULT '[]',
  g_sort INTEGER NOT NULL DEFAULT 0,
  version INTEGER NOT NULL DEFAULT 1
);
INSERT INTO goods VALUES(1,1,1,'红烧牛肉面','/upload/goods-beef-noodles.jpg',18.0,160,1,1,1,0,1286,1,'牛骨汤底熬足八小时，大块牛腱肉，手工拉面。','[{"ga_name":"辣度","attr_arr":[{"goods_attribute_id":1,"attr_value":"不辣","attr_price":0,"checked":true,"ga_id":1},{"goods_attribute_id":2,"attr_value":"微辣","attr_price":0,"checked":true,"ga_id":1},{"goods_attribute_id":3,"attr_value":"中辣","attr_price":0,"checked":true,"ga_id":1},{"goods_attribute_id":4,"attr_value":"特辣","attr_price":0,"checked":true,"ga_id":1}],"optional_number":1},{"ga_name":"加料","attr_arr":[{"goods_attribute_id":5,"attr_value":"加面","attr_price":2,"checked":true,"ga_id":2},{"goods_attribute_id":6,"attr_value":"加卤蛋","attr_price":2,"checked":true,"ga_id":2},{"goods_attribute_id":7,"attr_value":"加牛肉","attr_price":8,"checked":true,"ga_id":2},{"goods_attribute_id":8,"attr_value":"加青菜","attr_price":1,"checked":true,"ga_id":2}],"optional_number":0}]',0,1);
INSERT INTO goods VALUES(2,1,1,'番茄鸡蛋面','/upload/goods-tomato-egg-noodles.jpg',13.0,160,1,1,0,0,734,1,'新鲜番茄炒出沙，配嫩滑鸡蛋。','[{"ga_name":"加料","attr_arr":[{"goods_attribute_id":5,"attr_value":"加面","attr_price":2,"checked":true,"ga_id":2},{"goods_attribute_id":6,"attr_value":"加卤蛋","attr_price":2,"checked":true,"ga_id":2},{"goods_attribute_id":7,"attr_value":"加牛肉","attr_price":8,"checked":true,"ga_id":2},{"goods_attribute_id":8,"attr_value":"加青菜","attr_price":1,"checked":true,"ga_id":2}],"optional_number":0}]',1,1);
INSERT INTO goods VALUES(6,1,1,'麻辣小面','/upload/goods-chili-noodles.jpg',11.0,160,1,0,1,0,954,1,'重庆风味，麻辣鲜香。','[{"ga_name":"辣度","attr_arr":[{"goods_attribute_id":1,"attr_value":"不辣","attr_price":0,"checked":true,"ga_id":1},{"goods_attribute_id":2,"attr_value":"微辣","attr_price":0,"checked":true,"ga_id":1},{"goods_attribute_id":3,"attr_value":"中辣","attr_price":0,"checked":true,"ga_id":1},{"goods_attribute_id":4,"attr_value":"特辣","attr_price":0,"checked":true,"ga_id":1}],"optional_number":1}]',5,1);
INSERT INTO goods VALUES(8,1,2,'葱油拌面','/upload/goods-scallion-noodles.jpg',10.0,160,1,0,1,0,1102,1,'小葱熬油，酱香浓郁。','[{"ga_name":"加料","attr_arr":[{"goods_attribute_id":5,"attr_value":"加面","attr_price":2,"checked":true,"ga_id":2},{"goods_attribute_id":6,"attr_value":"加卤蛋","attr_price":2,"checked":true,"ga_id":2},{"goods_attribute_id":7,"attr_value":"加牛肉","attr_price":8,"checked":true,"ga_id":2},{"goods_attribute_id":8,"attr_value":"加青菜","attr_price":1,"checked":true,"ga_id":2}],"optional_number":0}]',7,1);
INSERT INTO goods VALUES(9,1,2,'老北京炸酱面','/upload/goods-zhajiang-noodles.jpg',14.0,160,1,1,0,0,640,1,'黄酱甜面酱双酱慢炸，配时令菜码。','[]',8,1);
CREATE TABLE goods_specifications (
  gs_id INTEGER PRIMARY KEY AUTOINCREMENT,
  g_id INTEGER NOT NULL REFERENCES goods (g_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  g_content TEXT NOT NULL,
  g_price REAL NOT NULL,
  g_rest INTEGER NOT NULL
);
INSERT INTO goods_specifications VALUES(1,1,0,'小份',18.0,80);
INSERT INTO goods_specifications VALUES(2,1,1,'大份',22.0,80);
INSERT INTO goods_specifications VALUES(3,2,0,'小份',13.0,80);
INSERT INTO goods_specifications VALUES(4,2,1,'大份',16.0,80);
INSERT INTO goods_specifications VALUES(11,6,0,'小份',11.0,80);
INSERT INTO goods_specifications VALUES(12,6,1,'大份',13.0,80);
INSERT INTO goods_specifications VALUES(15,8,0,'小份',10.0,80);
INSERT INTO goods_specifications VALUES(16,8,1,'大份',12.0,80);
INSERT INTO goods_specifications VALUES(17,9,0,'小份',14.0,80);
INSERT INTO goods_specifications VALUES(18,9,1,'大份',17.0,80);
CREATE TABLE goods_carousel_figure (
  gcf_id INTEGER PRIMARY KEY AUTOINCREMENT,
  g_id INTEGER NOT NULL REFERENCES goods (g_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  gcf_img TEXT NOT NULL
);
INSERT INTO goods_carousel_figure VALUES(1,1,0,'/upload/goods-beef-noodles.jpg');
INSERT INTO goods_carousel_figure VALUES(2,2,0,'/upload/goods-tomato-egg-noodles.jpg');
INSERT INTO goods_carousel_figure VALUES(6,6,0,'/upload/goods-chili-noodles.jpg');
INSERT INTO goods_carousel_figure VALUES(8,8,0,'/upload/goods-scallion-noodles.jpg');
INSERT INTO goods_carousel_figure VALUES(9,9,0,'/upload/goods-zhajiang-noodles.jpg');
CREATE TABLE goods_attribute (
  ga_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  ga_name TEXT NOT NULL
);
CREATE TABLE goods_attribute_value (
  goods_attribute_id INTEGER PRIMARY KEY AUTOINCREMENT,
  ga_id INTEGER NOT NULL REFERENCES goods_attribute (ga_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  attr_value TEXT NOT NULL
);
CREATE TABLE goods_catalogue_version (
  business_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
INSERT INTO goods_catalogue_version VALUES(1,66);
CREATE TABLE orders (
  o_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  o_number TEXT NOT NULL,
  o_status INTEGER NOT NULL,
  o_class INTEGER NOT NULL,
  booking_order INTEGER NOT NULL,
  order_count INTEGER NOT NULL,
  today_valid_index INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  o_pay_time TEXT NOT NULL,
  o_delivery_time TEXT NOT NULL,
  cancel_time TEXT NOT NULL,
  o_receiver TEXT NOT NULL,
  o_phone TEXT NOT NULL,
  o_address TEXT NOT NULL,
  o_remarks TEXT NOT NULL,
  show_pack_text INTEGER NOT NULL,
  eat_in_table_number TEXT NOT NULL,
  eat_in_member_num INTEGER NOT NULL,
  eat_in_cover_charge REAL NOT NULL,
  user_select_delivery_destination INTEGER NOT NULL,
  qrcode_no TEXT NOT NULL,
  deliveryman_another_name TEXT NOT NULL,
  deliveryman_phone TEXT NOT NULL,
  sorter_another_name TEXT NOT NULL,
  sorter_phone TEXT NOT NULL,
  final_deliveryman_another_name TEXT NOT NULL,
  final_deliveryman_phone TEXT NOT NULL,
  o_return_status INTEGER NOT NULL,
  o_reason TEXT NOT NULL,
  o_refund_from_status INTEGER NOT NULL,
  o_reminder INTEGER NOT NULL,
  o_reminder_reply TEXT NOT NULL,
  allow_business_cancel_complete_order INTEGER NOT NULL,
  notice_delivery_status INTEGER NOT NULL,
  show_delivery_by_myself INTEGER NOT NULL,
  o_print_times INTEGER NOT NULL,
  o_print_success_times INTEGER NOT NULL,
  o_wx_total_fee REAL NOT NULL,
  o_ali_total_fee REAL NOT NULL,
  o_cmb_total_fee REAL NOT NULL,
  o_user_balance_fee REAL NOT NULL,
  o_platform_discount_coupon REAL NOT NULL,
  o_discount_coupon REAL NOT NULL,
  o_lunchbox REAL NOT NULL,
  o_distribution REAL NOT NULL,
  platform_distribution_fee REAL NOT NULL,
  platform_distribution_fee_by_user REAL NOT NULL,
  UNIQUE (o_number)
);
INSERT INTO orders VALUES(1,1,'20261223090000000001',99,0,0,1,1,'2026-12-23 09:00:00','2026-12-23 09:01:00','2026-12-23 09:35:00','2026-12-23 09:10:00','郑凯','13911112209','体育馆东侧','',0,'',0,0.0,1,'','','','','','','',0,'',0,0,'',0,0,0,2,1,0.0,25.0,0.0,0.0,2.0,3.0,1.0,3.0,2.0,0.0);
INSERT INTO orders VALUES(2,1,'20261223110000000002',6,1,0,5,2,'2026-12-23 11:00:00','2026-12-23 11:01:00','2026-12-23 11:35:00','','郑凯','13911112209','体育馆东侧','',0,'',0,0.0,0,'','','','','','','',0,'',0,0,'',1,0,0,2,1,0.0,0.0,17.0,0.0,2.0,0.0,1.0,0.0,0.0,0.0);
INSERT INTO orders VALUES(3,1,'20261223130000000003',6,2,0,3,3,'2026-12-23 13:00:00','2026-12-23 13:01:00','2026-12-23 13:35:00','','林同学','13911112201','堂食','',0,'A01',1,2.0,0,'','','','','','','',0,'',0,0,'',1,0,0,2,1,0.0,0.0,26.0,0.0,2.0,0.0,0.0,0.0,0.0,0.0);
INSERT INTO orders VALUES(17,1,'20261226094800000017',99,0,0,1,1,'2026-12-26 09:48:00','2026-12-26 09:49:00','2026-12-26 10:23:00','2026-12-26 09:58:00','孙老师','13911112207','行政楼 305办公室','',0,'',0,0.0,2,'','','','','','','',0,'',0,0,'',0,0,0,2,1,15.0,0.0,0.0,5.0,2.0,0.0,1.0,3.0,2.0,0.0);
INSERT INTO orders VALUES(66,1,'20270101035843000066',2,0,0,1,15,'2027-01-01 03:58:43','2027-01-01 03:59:43','2027-01-01 04:33:43','','刘思琪','13911112205','图书馆北门','',0,'',0,0.0,3,'','','','','','','',0,'',0,0,'',1,0,0,0,0,21.800000000000000709,0.0,0.0,0.0,2.0,0.0,3.0,3.0,2.0,0.0);
CREATE TABLE order_counts (
  business_id INTEGER NOT NULL,
  count_key INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (business_id, count_key)
) WITHOUT ROWID;
INSERT INTO order_counts VALUES(1,1,0);
INSERT INTO order_counts VALUES(1,2,1);
INSERT INTO order_counts VALUES(1,3,0);
INSERT INTO order_counts VALUES(1,4,0);
INSERT INTO order_counts VALUES(1,5,0);
INSERT INTO order_counts VALUES(1,6,2);
INSERT INTO order_counts VALUES(1,7,0);
INSERT INTO order_counts VALUES(1,9,0);
INSERT INTO order_counts VALUES(1,88,0);
INSERT INTO order_counts VALUES(1,91,0);
INSERT INTO order_counts VALUES(1,92,0);
INSERT INTO order_counts VALUES(1,99,2);
INSERT INTO order_counts VALUES(1,881,0);
CREATE TABLE order_goods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (o_id),
  position INTEGER NOT NULL,
  g_name TEXT NOT NULL,
  g_attr_list TEXT NOT NULL,
  is_seckill INTEGER NOT NULL,
  seckill_type INTEGER NOT NULL,
  number INTEGER NOT NULL,
  original_price REAL NOT NULL,
  g_price REAL NOT NULL
);
INSERT INTO order_goods VALUES(1,1,0,'招牌红烧牛肉面','[{"attr_value":"加面","attr_price":2},{"attr_value":"加牛肉","attr_price":6}]',0,0,1,26.0,26.0);
INSERT INTO order_goods VALUES(2,2,0,'招牌红烧牛肉面','[{"attr_value":"中辣","attr_price":0}]',0,0,1,18.0,18.0);
INSERT INTO order_goods VALUES(3,3,0,'招牌红烧牛肉面','[{"attr_value":"加面","attr_price":2},{"attr_value":"加牛肉","attr_price":6}]',0,0,1,26.0,26.0);
INSERT INTO order_goods VALUES(17,17,0,'招牌红烧牛肉面','[{"attr_value":"中辣","attr_price":0}]',0,0,1,18.0,18.0);
INSERT INTO order_goods VALUES(87,66,0,'招牌红烧牛肉面','[{"attr_value":"中辣","attr_price":0}]',1,1,1,18.0,10.80000000000000071);
INSERT INTO order_goods VALUES(88,66,1,'鲜肉煎饺（6只）','[]',1,2,1,8.0,1.0);
INSERT INTO order_goods VALUES(89,66,2,'凉拌黄瓜','[]',0,0,1,6.0,6.0);
CREATE TABLE order_history (
  ohh_id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (o_id),
  ohh_type INTEGER NOT NULL,
  ohh_desc TEXT NOT NULL,
  ohh_create_time TEXT NOT NULL
);
INSERT INTO order_history VALUES(1,1,1,'用户已下单','2026-12-23 09:00:00');
INSERT INTO order_history VALUES(2,1,2,'用户已支付','2026-12-23 09:01:00');
INSERT INTO order_history VALUES(3,1,3,'商家已接单','2026-12-23 09:03:00');
INSERT INTO order_history VALUES(4,1,11,'商家已取消订单','2026-12-23 09:10:00');
INSERT INTO order_history VALUES(5,2,1,'用户已下单','2026-12-23 11:00:00');
INSERT INTO order_history VALUES(6,2,2,'用户已支付','2026-12-23 11:01:00');
INSERT INTO order_history VALUES(7,2,3,'商家已接单','2026-12-23 11:03:00');
INSERT INTO order_history VALUES(8,2,5,'商家已通知取餐','2026-12-23 11:20:00');
INSERT INTO order_history VALUES(9,2,7,'用户已确认收货','2026-12-23 11:40:00');
INSERT INTO order_history VALUES(10,3,1,'用户已下单','2026-12-23 13:00:00');
INSERT INTO order_history VALUES(11,3,2,'用户已支付','2026-12-23 13:01:00');
INSERT INTO order_history VALUES(12,3,3,'商家已接单','2026-12-23 13:03:00');
INSERT INTO order_history VALUES(13,3,5,'商家已通知取餐','2026-12-23 13:20:00');
INSERT INTO order_history VALUES(14,3,7,'用户已确认收货','2026-12-23 13:40:00');
INSERT INTO order_history VALUES(94,17,1,'用户已下单','2026-12-26 09:48:00');
INSERT INTO order_history VALUES(95,17,2,'用户已支付','2026-12-26 09:49:00');
INSERT INTO order_history VALUES(96,17,3,'商家已接单','2026-12-26 09:51:00');
INSERT INTO order_history VALUES(97,17,11,'商家已取消订单','2026-12-26 09:58:00');
INSERT INTO order_history VALUES(335,66,1,'用户已下单','2027-01-01 03:58:43');
INSERT INTO order_history VALUES(336,66,2,'用户已支付','2027-01-01 03:59:43');
CREATE TABLE printers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  printer_name TEXT NOT NULL,
  printer_type TEXT NOT NULL,
  printer_no TEXT NOT NULL,
  printer_key TEXT NOT NULL,
  duplicate_number INTEGER NOT NULL,
  print_take_out_order_status INTEGER NOT NULL,
  print_take_self_order_status INTEGER NOT NULL,
  print_eat_in_order_status INTEGER NOT NULL,
  print_delivery_qrcode INTEGER NOT NULL,
  print_apply_refund INTEGER NOT NULL,
  cut_off_reminder INTEGER NOT NULL,
  status INTEGER NOT NULL,
  printer_status INTEGER NOT NULL,
  version INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE print_settings (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  auto_receiving_order_and_print INTEGER NOT NULL DEFAULT 0,
  receiving_auto_print INTEGER NOT NULL DEFAULT 0,
  -- Milliseconds since the epoch until which the cut-off alert stays silent.
  remind_suspended_until INTEGER NOT NULL DEFAULT 0
);
INSERT INTO print_settings VALUES(1,0,1,0);
CREATE TABLE push_settings (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  start_push_voice_status INTEGER NOT NULL,
  out_food_overtime_status INTEGER NOT NULL,
  user_reminder_status INTEGER NOT NULL,
  print_error_status INTEGER NOT NULL,
  cancel_order_status INTEGER NOT NULL
);
INSERT INTO push_settings VALUES(1,1,2,1,1,1);
CREATE TABLE order_comments (
  oc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  order_id INTEGER NOT NULL REFERENCES orders (o_id),
  u_avatar TEXT NOT NULL,
  u_nickname TEXT NOT NULL,
  is_anonymity INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  oc_goods_score INTEGER NOT NULL,
  oc_delivery_score INTEGER NOT NULL,
  oc_content TEXT NOT NULL,
  oc_img TEXT NOT NULL,
  o_goods TEXT NOT NULL,
  oc_reply_content TEXT NOT NULL,
  oc_reply_time TEXT NOT NULL,
  apply_hide_status INTEGER NOT NULL,
  hide_reason TEXT NOT NULL,
  audit_hide_desc TEXT NOT NULL,
  oc_status INTEGER NOT NULL,
  review_due INTEGER
);
CREATE TABLE coupon_activities (
  dca_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  dca_title TEXT NOT NULL,
  dca_content TEXT NOT NULL,
  dca_expire_time TEXT NOT NULL,
  dca_status INTEGER NOT NULL,
  dca_create_time TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE coupons (
  dc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  activity_id INTEGER NOT NULL REFERENCES coupon_activities (dca_id) ON DELETE CASCADE,
  dc_no TEXT NOT NULL,
  dc_type INTEGER NOT NULL,
  full_fen INTEGER NOT NULL,
  decrease_fen INTEGER NOT NULL,
  dc_remark TEXT NOT NULL,
  dc_expire_time TEXT NOT NULL,
  dc_num INTEGER NOT NULL,
  dc_use_expire_day INTEGER NOT NULL,
  repeat INTEGER NOT NULL,
  auto_receive_status INTEGER NOT NULL,
  dc_status INTEGER NOT NULL,
  delivery_types TEXT NOT NULL,
  dc_create_time TEXT NOT NULL
);
CREATE TABLE member_coupons (
  mdc_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  -- The coupon it was claimed from; kept as a number when the coupon is deleted.
  coupon_id INTEGER NOT NULL,
  mdc_no TEXT NOT NULL,
  mdc_type INTEGER NOT NULL,
  full_fen INTEGER NOT NULL,
  decrease_fen INTEGER NOT NULL,
  mdc_create_time TEXT NOT NULL,
  dc_expire_time TEXT NOT NULL,
  -- 0 not yet used, 1 used; an unused one past its validity reads as expired (2).
  used INTEGER NOT NULL,
  u_nickname TEXT NOT NULL,
  m_phone TEXT NOT NULL,
  dca_title TEXT NOT NULL
);
CREATE TABLE promote_rule (
  promote_id INTEGER PRIMARY KEY AUTOINCREMENT,
  promote_type INTEGER NOT NULL,
  promote_date TEXT NOT NULL,
  total_num INTEGER NOT NULL,
  price REAL NOT NULL,
  -- The list price, struck through in the app when above 0.
  price_setting REAL NOT NULL DEFAULT 0,
  pay_desc TEXT NOT NULL DEFAULT '',
  UNIQUE (promote_type, promote_date)
);
INSERT INTO promote_rule VALUES(1,1,'2026-12-22',5,9.9000000000000003552,19.899999999999998578,'店铺推广当天，店铺将展示在平台首页推荐位，提高店铺曝光量。付款后不支持退款。');
INSERT INTO promote_rule VALUES(2,2,'2026-12-22',8,4.9000000000000003552,0.0,'商品推广当天，所选商品将展示在平台首页热卖推荐中。付款后不支持退款。');
INSERT INTO promote_rule VALUES(3,1,'2026-12-23',5,9.9000000000000003552,19.899999999999998578,'店铺推广当天，店铺将展示在平台首页推荐位，提高店铺曝光量。付款后不支持退款。');
INSERT INTO promote_rule VALUES(7,1,'2026-12-25',5,9.9000000000000003552,19.899999999999998578,'店铺推广当天，店铺将展示在平台首页推荐位，提高店铺曝光量。付款后不支持退款。');
INSERT INTO promote_rule VALUES(16,2,'2026-12-29',8,4.9000000000000003552,0.0,'商品推广当天，所选商品将展示在平台首页热卖推荐中。付款后不支持退款。');
INSERT INTO promote_rule VALUES(22,2,'2027-01-01',8,4.9000000000000003552,0.0,'商品推广当天，所选商品将展示在平台首页热卖推荐中。付款后不支持退款。');
INSERT INTO promote_rule VALUES(25,1,'2027-01-03',3,15.0,19.899999999999998578,'店铺推广当天，店铺将展示在平台首页推荐位，提高店铺曝光量。付款后不支持退款。');
CREATE TABLE promote_order (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  promote_rule_id INTEGER NOT NULL REFERENCES promote_rule (promote_id),
  promote_type INTEGER NOT NULL,
  -- The goods item of a goods promotion, and its name when ordered, so that the record still
  -- reads when the goods item is deleted later.
  goods_id INTEGER,
  goods_class_id INTEGER,
  goods_name TEXT NOT NULL DEFAULT '',
  promote_begin_at TEXT NOT NULL,
  promote_end_at TEXT NOT NULL,
  pay_price REAL NOT NULL,
  -- 1 unpaid, -1 cancelled, 3 paid (in effect and ended are read from the clock).
  order_status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  pay_time TEXT NOT NULL DEFAULT '',
  -- Names the order on its payment page, which is opened without a sign-in.
  pay_token TEXT NOT NULL UNIQUE
);
INSERT INTO promote_order VALUES(1,1,7,1,NULL,NULL,'','2026-12-25 00:00:00','2026-12-25 23:59:59',9.9000000000000003552,3,'2026-12-22 04:31:33','2026-12-22 04:46:33','2026-12-22 04:32:33','apjwUvk4NkUAIxyQkU7cw7g2');
INSERT INTO promote_order VALUES(2,1,16,2,1,1,'红烧牛肉面','2026-12-29 00:00:00','2026-12-29 23:59:59',4.9000000000000003552,-1,'2026-12-26 04:31:33','2026-12-26 04:46:33','','m0sQfYNBtnH86jBlYHPpofp_');
INSERT INTO promote_order VALUES(3,1,22,2,1,1,'红烧牛肉面','2027-01-01 00:00:00','2027-01-01 23:59:59',4.9000000000000003552,3,'2026-12-29 04:31:33','2026-12-29 04:46:33','2026-12-29 04:32:33','3vCX2u2dDAQKm6l8irQhZwZy');
INSERT INTO promote_order VALUES(4,1,25,1,NULL,NULL,'','2027-01-03 00:00:00','2027-01-03 23:59:59',15.0,3,'2026-12-31 04:31:33','2026-12-31 04:46:33','2026-12-31 04:32:33','TJ8FgGuc8po4jtJDqDpHExT3');
CREATE TABLE seckill_time (
  skt_id INTEGER PRIMARY KEY AUTOINCREMENT,
  seckill_start_time TEXT NOT NULL,
  seckill_end_time TEXT NOT NULL
);
INSERT INTO seckill_time VALUES(1,'07:00','09:00');
INSERT INTO seckill_time VALUES(2,'10:30','11:30');
INSERT INTO seckill_time VALUES(3,'11:30','13:00');
INSERT INTO seckill_time VALUES(4,'14:00','16:00');
INSERT INTO seckill_time VALUES(5,'17:00','18:30');
INSERT INTO seckill_time VALUES(6,'18:30','20:00');
INSERT INTO seckill_time VALUES(7,'21:00','23:00');
CREATE TABLE seckill_setting (
  business_id INTEGER PRIMARY KEY REFERENCES business (b_id),
  -- The platform's switches: 1 on, 2 off, anything else shown but closed to new goods.
  ordinary_status INTEGER NOT NULL DEFAULT 1,
  one_yuan_status INTEGER NOT NULL DEFAULT 1,
  seckill_goods_max_time INTEGER NOT NULL DEFAULT 3
);
INSERT INTO seckill_setting VALUES(1,1,1,3);
CREATE TABLE seckill_goods (
  skg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  -- 1 ordinary, 2 one-yuan coupon.
  kind INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods (g_id) ON DELETE CASCADE,
  per_buy_num INTEGER NOT NULL,
  seckill_status INTEGER NOT NULL,
  auto_replenish_stock INTEGER NOT NULL,
  -- One-yuan kind: the platform's review and its note; NULL for the ordinary kind.
  platform_audit_status INTEGER,
  platform_audit_remark TEXT NOT NULL DEFAULT '',
  -- When a one-yuan item went into review; NULL leaves it waiting until someone acts.
  submitted_at INTEGER,
  version INTEGER NOT NULL DEFAULT 1
);
INSERT INTO seckill_goods VALUES(1,1,1,1,1,1,1,NULL,'',NULL,1);
INSERT INTO seckill_goods VALUES(2,1,1,8,2,0,1,NULL,'',NULL,1);
INSERT INTO seckill_goods VALUES(3,1,2,2,1,1,1,1,'',NULL,1);
INSERT INTO seckill_goods VALUES(4,1,2,6,1,1,1,0,'',NULL,1);
INSERT INTO seckill_goods VALUES(5,1,2,9,3,1,1,2,'一元券秒杀每人每时段限购1份，请修改限购数量后重新提交',NULL,1);
CREATE TABLE seckill_goods_specification (
  skg_id INTEGER NOT NULL REFERENCES seckill_goods (skg_id) ON DELETE CASCADE,
  gs_id INTEGER NOT NULL REFERENCES goods_specifications (gs_id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  seckill_price REAL,
  seckill_rest INTEGER NOT NULL
);
INSERT INTO seckill_goods_specification VALUES(1,1,0,12.0,20);
INSERT INTO seckill_goods_specification VALUES(1,2,1,16.0,20);
INSERT INTO seckill_goods_specification VALUES(2,15,0,7.0,30);
INSERT INTO seckill_goods_specification VALUES(2,16,1,9.0,30);
INSERT INTO seckill_goods_specification VALUES(3,3,0,NULL,10);
INSERT INTO seckill_goods_specification VALUES(3,4,1,NULL,10);
INSERT INTO seckill_goods_specification VALUES(4,11,0,NULL,10);
INSERT INTO seckill_goods_specification VALUES(4,12,1,NULL,10);
INSERT INTO seckill_goods_specification VALUES(5,17,0,NULL,15);
INSERT INTO seckill_goods_specification VALUES(5,18,1,NULL,15);
CREATE TABLE seckill_goods_time (
  skg_id INTEGER NOT NULL REFERENCES seckill_goods (skg_id) ON DELETE CASCADE,
  skt_id INTEGER NOT NULL REFERENCES seckill_time (skt_id),
  position INTEGER NOT NULL
);
CREATE TABLE table_numbers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  table_name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  -- Made when first asked for: the QR code is drawn asynchronously, the seed is not.
  qrcode_path TEXT NOT NULL DEFAULT ''
);
CREATE TABLE table_backgrounds (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  position INTEGER NOT NULL,
  image_path TEXT NOT NULL
);
CREATE TABLE table_background_downloads (
  background_id INTEGER NOT NULL REFERENCES table_backgrounds (id),
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  number INTEGER NOT NULL,
  PRIMARY KEY (background_id, business_id)
);
CREATE TABLE app_feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  business_id INTEGER NOT NULL REFERENCES business (b_id),
  feed_back_content TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
DELETE FROM sqlite_sequence;
INSERT INTO sqlite_sequence VALUES('business',1);
INSERT INTO sqlite_sequence VALUES('store_pictures',8);
INSERT INTO sqlite_sequence VALUES('fee_amount_rules',6);
INSERT INTO sqlite_sequence VALUES('fee_time_rules',2);
INSERT INTO sqlite_sequence VALUES('fee_areas',3);
INSERT INTO sqlite_sequence VALUES('goods_attribute',5);
INSERT INTO sqlite_sequence VALUES('goods_attribute_value',17);
INSERT INTO sqlite_sequence VALUES('goods_class',7);
INSERT INTO sqlite_sequence VALUES('goods',32);
INSERT INTO sqlite_sequence VALUES('goods_specifications',52);
INSERT INTO sqlite_sequence VALUES('goods_carousel_figure',32);
INSERT INTO sqlite_sequence VALUES('orders',245);
INSERT INTO sqlite_sequence VALUES('order_goods',269);
INSERT INTO sqlite_sequence VALUES('order_history',337);
INSERT INTO sqlite_sequence VALUES('printers',3);
INSERT INTO sqlite_sequence VALUES('order_comments',44);
INSERT INTO sqlite_sequence VALUES('coupon_activities',3);
INSERT INTO sqlite_sequence VALUES('coupons',5);
INSERT INTO sqlite_sequence VALUES('member_coupons',19);
INSERT INTO sqlite_sequence VALUES('promote_rule',80);
INSERT INTO sqlite_sequence VALUES('promote_order',4);
INSERT INTO sqlite_sequence VALUES('seckill_time',7);
INSERT INTO sqlite_sequence VALUES('seckill_goods',5);
INSERT INTO sqlite_sequence VALUES('table_backgrounds',24);
INSERT INTO sqlite_sequence VALUES('table_numbers',4);
CREATE INDEX store_pictures_by_store ON store_pictures (business_id, list, position);
CREATE INDEX fee_areas_by_store ON fee_areas (business_id, position);
CREATE INDEX fee_amount_rules_by_store ON fee_amount_rules (business_id, area_id, position);
CREATE INDEX fee_time_rules_by_store ON fee_time_rules (business_id, position);
CREATE INDEX goods_class_by_store ON goods_class (business_id, gc_sort, gc_id);
CREATE INDEX goods_by_store ON goods (business_id, g_sort, g_id);
CREATE INDEX goods_specifications_by_goods ON goods_specifications (g_id, position);
CREATE INDEX goods_carousel_figure_by_goods ON goods_carousel_figure (g_id, position);
CREATE INDEX goods_attribute_by_store ON goods_attribute (business_id, ga_id);
CREATE INDEX goods_attribute_value_by_template ON goods_attribute_value (ga_id, position);
CREATE INDEX orders_by_store_time ON orders (business_id, create_time);
CREATE INDEX orders_by_store_status ON orders (business_id, o_status, create_time);
CREATE INDEX orders_by_store_return ON orders (business_id, o_return_status, create_time);
CREATE INDEX orders_by_store_reminder ON orders (business_id, o_reminder, create_time);
CREATE INDEX orders_by_store_payment ON orders (business_id, o_pay_time);
CREATE INDEX order_goods_by_order ON order_goods (order_id, position);
CREATE INDEX order_history_by_order ON order_history (order_id, ohh_id);
CREATE INDEX printers_by_store ON printers (business_id, id);
CREATE INDEX order_comments_by_store_time ON order_comments (business_id, create_time);
CREATE INDEX coupon_activities_by_store ON coupon_activities (business_id, dca_id);
CREATE INDEX coupons_by_activity ON coupons (business_id, activity_id);
CREATE INDEX member_coupons_by_store_time ON member_coupons (business_id, mdc_create_time);
CREATE INDEX member_coupons_by_coupon ON member_coupons (coupon_id);
CREATE INDEX promote_order_by_store ON promote_order (business_id, id);
CREATE INDEX promote_order_by_rule ON promote_order (promote_rule_id, order_status);
CREATE INDEX seckill_goods_by_store ON seckill_goods (business_id, kind, skg_id);
CREATE INDEX seckill_goods_specification_by_sale ON seckill_goods_specification (skg_id, position);
CREATE INDEX seckill_goods_time_by_sale ON seckill_goods_time (skg_id, position);
CREATE INDEX table_numbers_by_store ON table_numbers (business_id, sort, id);
CREATE INDEX table_backgrounds_in_order ON table_backgrounds (position, id);
CREATE TRIGGER goods_insert_moves_catalogue AFTER INSERT ON goods BEGIN
  INSERT INTO goods_catalogue_version (business_id, version) VALUES (NEW.business_id, 1)
    ON CONFLICT (business_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER goods_update_moves_catalogue AFTER UPDATE ON goods BEGIN
  INSERT INTO goods_catalogue_version (business_id, version) VALUES (NEW.business_id, 1)
    ON CONFLICT (business_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER goods_delete_moves_catalogue AFTER DELETE ON goods BEGIN
  INSERT INTO goods_catalogue_version (business_id, version) VALUES (OLD.business_id, 1)
    ON CONFLICT (business_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER goods_class_insert_moves_catalogue AFTER INSERT ON goods_class BEGIN
  INSERT INTO goods_catalogue_version (business_id, version) VALUES (NEW.business_id, 1)
    ON CONFLICT (business_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER goods_class_update_moves_catalogue AFTER UPDATE ON goods_class BEGIN
  INSERT INTO goods_catalogue_version (business_id, version) VALUES (NEW.business_id, 1)
    ON CONFLICT (business_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER goods_class_delete_moves_catalogue AFTER DELETE ON goods_class BEGIN
  INSERT INTO goods_catalogue_version (business_id, version) VALUES (OLD.business_id, 1)
    ON CONFLICT (business_id) DO UPDATE SET version = version + 1;
END;
CREATE TRIGGER order_counts_on_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (business_id, count_key, n) SELECT NEW.business_id, count_key, 1 FROM (SELECT NEW.o_status AS count_key UNION ALL SELECT 88 WHERE NEW.o_reminder IN (1, 2) UNION ALL SELECT 91 WHERE NEW.o_return_status = 1 UNION ALL SELECT 92 WHERE NEW.o_return_status = 2 UNION ALL SELECT 881 WHERE NEW.o_reminder = 1) WHERE true
     ON CONFLICT (business_id, count_key) DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER order_counts_on_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE business_id = OLD.business_id AND count_key IN (SELECT OLD.o_status AS count_key UNION ALL SELECT 88 WHERE OLD.o_reminder IN (1, 2) UNION ALL SELECT 91 WHERE OLD.o_return_status = 1 UNION ALL SELECT 92 WHERE OLD.o_return_status = 2 UNION ALL SELECT 881 WHERE OLD.o_reminder = 1);
END;
CREATE TRIGGER order_counts_on_update AFTER UPDATE OF business_id, o_status, o_return_status, o_reminder ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE business_id = OLD.business_id AND count_key IN (SELECT OLD.o_status AS count_key UNION ALL SELECT 88 WHERE OLD.o_reminder IN (1, 2) UNION ALL SELECT 91 WHERE OLD.o_return_status = 1 UNION ALL SELECT 92 WHERE OLD.o_return_status = 2 UNION ALL SELECT 881 WHERE OLD.o_reminder = 1);
  INSERT INTO order_counts (business_id, count_key, n) SELECT NEW.business_id, count_key, 1 FROM (SELECT NEW.o_status AS count_key UNION ALL SELECT 88 WHERE NEW.o_reminder IN (1, 2) UNION ALL SELECT 91 WHERE NEW.o_return_status = 1 UNION ALL SELECT 92 WHERE NEW.o_return_status = 2 UNION ALL SELECT 881 WHERE NEW.o_reminder = 1) WHERE true
     ON CONFLICT (business_id, count_key) DO UPDATE SET n = n + 1;
END;
COMMIT;
