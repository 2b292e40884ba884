/*eslint-disable block-scoped-var, id-length, no-control-regex, no-magic-numbers, no-mixed-operators, no-prototype-builtins, no-redeclare, no-shadow, no-var, sort-vars, default-case, jsdoc/require-param*/
import $protobuf from "protobufjs/minimal.js";

// Common aliases
const $Reader = $protobuf.Reader, $Writer = $protobuf.Writer, $util = $protobuf.util;
const $Object = $util.global.Object, $undefined = $util.global.undefined, $Error = $util.global.Error, $RangeError = $util.global.RangeError;

// Exported root namespace
const $root = $protobuf.roots["default"] || ($protobuf.roots["default"] = {});

export const fanet = $root.fanet = (() => {

    /**
     * Namespace fanet.
     * @exports fanet
     * @namespace
     */
    const fanet = {};

    fanet.v1 = (function() {

        /**
         * Namespace v1.
         * @memberof fanet
         * @namespace
         */
        const v1 = {};

        /**
         * AircraftType enum.
         * @name fanet.v1.AircraftType
         * @enum {number}
         * @property {number} UNKNOWN=0 UNKNOWN value
         * @property {number} PARAGLIDER=1 PARAGLIDER value
         * @property {number} HANGGLIDER=2 HANGGLIDER value
         * @property {number} BALLOON=3 BALLOON value
         * @property {number} GLIDER=4 GLIDER value
         * @property {number} POWERED=5 POWERED value
         * @property {number} HELICOPTER=6 HELICOPTER value
         * @property {number} UAV=7 UAV value
         */
        v1.AircraftType = (function() {
            const valuesById = $Object.create(null), values = $Object.create(valuesById);
            values[valuesById[0] = "UNKNOWN"] = 0;
            values[valuesById[1] = "PARAGLIDER"] = 1;
            values[valuesById[2] = "HANGGLIDER"] = 2;
            values[valuesById[3] = "BALLOON"] = 3;
            values[valuesById[4] = "GLIDER"] = 4;
            values[valuesById[5] = "POWERED"] = 5;
            values[valuesById[6] = "HELICOPTER"] = 6;
            values[valuesById[7] = "UAV"] = 7;
            return values;
        })();

        /**
         * FeedEntityType enum.
         * @name fanet.v1.FeedEntityType
         * @enum {number}
         * @property {number} PILOT=0 PILOT value
         * @property {number} GROUND_OBJECT=1 GROUND_OBJECT value
         * @property {number} THERMAL=2 THERMAL value
         * @property {number} STATION=3 STATION value
         */
        v1.FeedEntityType = (function() {
            const valuesById = $Object.create(null), values = $Object.create(valuesById);
            values[valuesById[0] = "PILOT"] = 0;
            values[valuesById[1] = "GROUND_OBJECT"] = 1;
            values[valuesById[2] = "THERMAL"] = 2;
            values[valuesById[3] = "STATION"] = 3;
            return values;
        })();

        /**
         * FeedUpdateAction enum.
         * @name fanet.v1.FeedUpdateAction
         * @enum {number}
         * @property {number} ADD=0 ADD value
         * @property {number} UPDATE=1 UPDATE value
         * @property {number} REMOVE=2 REMOVE value
         */
        v1.FeedUpdateAction = (function() {
            const valuesById = $Object.create(null), values = $Object.create(valuesById);
            values[valuesById[0] = "ADD"] = 0;
            values[valuesById[1] = "UPDATE"] = 1;
            values[valuesById[2] = "REMOVE"] = 2;
            return values;
        })();

        v1.GeoPoint = (function() {

            /**
             * Properties of a GeoPoint.
             * @typedef {Object} fanet.v1.GeoPoint.$Properties
             * @property {number|null} [latitude] GeoPoint latitude
             * @property {number|null} [longitude] GeoPoint longitude
             * @property {number|null} [altitude] GeoPoint altitude
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a GeoPoint.
             * @memberof fanet.v1
             * @interface IGeoPoint
             * @augments fanet.v1.GeoPoint.$Properties
             * @deprecated Use fanet.v1.GeoPoint.$Properties instead.
             */

            /**
             * Shape of a GeoPoint.
             * @typedef {fanet.v1.GeoPoint.$Properties} fanet.v1.GeoPoint.$Shape
             */

            /**
             * Constructs a new GeoPoint.
             * @memberof fanet.v1
             * @classdesc Represents a GeoPoint.
             * @constructor
             * @param {fanet.v1.GeoPoint.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const GeoPoint = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * GeoPoint latitude.
             * @member {number} latitude
             * @memberof fanet.v1.GeoPoint
             * @instance
             */
            GeoPoint.prototype.latitude = 0;

            /**
             * GeoPoint longitude.
             * @member {number} longitude
             * @memberof fanet.v1.GeoPoint
             * @instance
             */
            GeoPoint.prototype.longitude = 0;

            /**
             * GeoPoint altitude.
             * @member {number} altitude
             * @memberof fanet.v1.GeoPoint
             * @instance
             */
            GeoPoint.prototype.altitude = 0;

            /**
             * Creates a new GeoPoint instance using the specified properties.
             * @function create
             * @memberof fanet.v1.GeoPoint
             * @static
             * @param {fanet.v1.GeoPoint.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.GeoPoint} GeoPoint instance
             * @type {{
             *   (properties: fanet.v1.GeoPoint.$Shape): fanet.v1.GeoPoint & fanet.v1.GeoPoint.$Shape;
             *   (properties?: fanet.v1.GeoPoint.$Properties): fanet.v1.GeoPoint;
             * }}
             */
            GeoPoint.create = function(properties) {
                return new GeoPoint(properties);
            };

            /**
             * Encodes the specified GeoPoint message. Does not implicitly {@link fanet.v1.GeoPoint.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.GeoPoint
             * @static
             * @param {fanet.v1.GeoPoint.$Properties} message GeoPoint message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            GeoPoint.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.latitude != null && $Object.hasOwnProperty.call(message, "latitude") && !$Object.is(message.latitude, 0))
                    writer.uint32(/* id 1, wireType 1 =*/9).double(message.latitude);
                if (message.longitude != null && $Object.hasOwnProperty.call(message, "longitude") && !$Object.is(message.longitude, 0))
                    writer.uint32(/* id 2, wireType 1 =*/17).double(message.longitude);
                if (message.altitude != null && $Object.hasOwnProperty.call(message, "altitude") && !$Object.is(message.altitude, 0))
                    writer.uint32(/* id 3, wireType 5 =*/29).float(message.altitude);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a GeoPoint message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.GeoPoint
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.GeoPoint & fanet.v1.GeoPoint.$Shape} GeoPoint
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            GeoPoint.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.GeoPoint();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 1)
                                break;
                            if (!$Object.is(value = reader.double(), 0))
                                message.latitude = value;
                            else
                                delete message.latitude;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 1)
                                break;
                            if (!$Object.is(value = reader.double(), 0))
                                message.longitude = value;
                            else
                                delete message.longitude;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.altitude = value;
                            else
                                delete message.altitude;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return GeoPoint;
        })();

        v1.FeedUpdate = (function() {

            /**
             * Properties of a FeedUpdate.
             * @typedef {Object} fanet.v1.FeedUpdate.$Properties
             * @property {Long|null} [sequence] FeedUpdate sequence
             * @property {fanet.v1.FeedEntityType|null} [type] FeedUpdate type
             * @property {fanet.v1.FeedUpdateAction|null} [action] FeedUpdate action
             * @property {Uint8Array|null} [data] FeedUpdate data
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedUpdate.
             * @memberof fanet.v1
             * @interface IFeedUpdate
             * @augments fanet.v1.FeedUpdate.$Properties
             * @deprecated Use fanet.v1.FeedUpdate.$Properties instead.
             */

            /**
             * Shape of a FeedUpdate.
             * @typedef {fanet.v1.FeedUpdate.$Properties} fanet.v1.FeedUpdate.$Shape
             */

            /**
             * Constructs a new FeedUpdate.
             * @memberof fanet.v1
             * @classdesc Represents a FeedUpdate.
             * @constructor
             * @param {fanet.v1.FeedUpdate.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedUpdate = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedUpdate sequence.
             * @member {Long} sequence
             * @memberof fanet.v1.FeedUpdate
             * @instance
             */
            FeedUpdate.prototype.sequence = $util.Long ? $util.Long.fromBits(0,0,true) : 0;

            /**
             * FeedUpdate type.
             * @member {fanet.v1.FeedEntityType} type
             * @memberof fanet.v1.FeedUpdate
             * @instance
             */
            FeedUpdate.prototype.type = 0;

            /**
             * FeedUpdate action.
             * @member {fanet.v1.FeedUpdateAction} action
             * @memberof fanet.v1.FeedUpdate
             * @instance
             */
            FeedUpdate.prototype.action = 0;

            /**
             * FeedUpdate data.
             * @member {Uint8Array} data
             * @memberof fanet.v1.FeedUpdate
             * @instance
             */
            FeedUpdate.prototype.data = $util.newBuffer([]);

            /**
             * Creates a new FeedUpdate instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedUpdate
             * @static
             * @param {fanet.v1.FeedUpdate.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedUpdate} FeedUpdate instance
             * @type {{
             *   (properties: fanet.v1.FeedUpdate.$Shape): fanet.v1.FeedUpdate & fanet.v1.FeedUpdate.$Shape;
             *   (properties?: fanet.v1.FeedUpdate.$Properties): fanet.v1.FeedUpdate;
             * }}
             */
            FeedUpdate.create = function(properties) {
                return new FeedUpdate(properties);
            };

            /**
             * Encodes the specified FeedUpdate message. Does not implicitly {@link fanet.v1.FeedUpdate.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedUpdate
             * @static
             * @param {fanet.v1.FeedUpdate.$Properties} message FeedUpdate message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedUpdate.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.sequence != null && $Object.hasOwnProperty.call(message, "sequence") && (typeof message.sequence === "object" ? message.sequence.low || message.sequence.high : message.sequence !== 0))
                    writer.uint32(/* id 1, wireType 0 =*/8).uint64(message.sequence);
                if (message.type != null && $Object.hasOwnProperty.call(message, "type") && message.type !== 0)
                    writer.uint32(/* id 2, wireType 0 =*/16).int32(message.type);
                if (message.action != null && $Object.hasOwnProperty.call(message, "action") && message.action !== 0)
                    writer.uint32(/* id 3, wireType 0 =*/24).int32(message.action);
                if (message.data != null && $Object.hasOwnProperty.call(message, "data") && message.data.length)
                    writer.uint32(/* id 4, wireType 2 =*/34).bytes(message.data);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedUpdate message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedUpdate
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedUpdate & fanet.v1.FeedUpdate.$Shape} FeedUpdate
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedUpdate.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedUpdate();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.uint64()) === "object" ? value.low || value.high : value !== 0)
                                message.sequence = value;
                            else
                                delete message.sequence;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.type = value;
                            else
                                delete message.type;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.action = value;
                            else
                                delete message.action;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.bytes()).length)
                                message.data = value;
                            else
                                delete message.data;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedUpdate;
        })();

        v1.FeedPilot = (function() {

            /**
             * Properties of a FeedPilot.
             * @typedef {Object} fanet.v1.FeedPilot.$Properties
             * @property {number|null} [addr] FeedPilot addr
             * @property {string|null} [name] FeedPilot name
             * @property {fanet.v1.AircraftType|null} [type] FeedPilot type
             * @property {fanet.v1.GeoPoint.$Properties|null} [position] FeedPilot position
             * @property {number|null} [altitude] FeedPilot altitude
             * @property {number|null} [speed] FeedPilot speed
             * @property {number|null} [climb] FeedPilot climb
             * @property {number|null} [course] FeedPilot course
             * @property {Long|null} [lastUpdate] FeedPilot lastUpdate
             * @property {boolean|null} [trackOnline] FeedPilot trackOnline
             * @property {string|null} [source] FeedPilot source
             * @property {number|null} [battery] FeedPilot battery
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedPilot.
             * @memberof fanet.v1
             * @interface IFeedPilot
             * @augments fanet.v1.FeedPilot.$Properties
             * @deprecated Use fanet.v1.FeedPilot.$Properties instead.
             */

            /**
             * Shape of a FeedPilot.
             * @typedef {fanet.v1.FeedPilot.$Properties} fanet.v1.FeedPilot.$Shape
             */

            /**
             * Constructs a new FeedPilot.
             * @memberof fanet.v1
             * @classdesc Represents a FeedPilot.
             * @constructor
             * @param {fanet.v1.FeedPilot.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedPilot = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedPilot addr.
             * @member {number} addr
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.addr = 0;

            /**
             * FeedPilot name.
             * @member {string} name
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.name = "";

            /**
             * FeedPilot type.
             * @member {fanet.v1.AircraftType} type
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.type = 0;

            /**
             * FeedPilot position.
             * @member {fanet.v1.GeoPoint.$Properties|null|undefined} position
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.position = null;

            /**
             * FeedPilot altitude.
             * @member {number} altitude
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.altitude = 0;

            /**
             * FeedPilot speed.
             * @member {number} speed
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.speed = 0;

            /**
             * FeedPilot climb.
             * @member {number} climb
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.climb = 0;

            /**
             * FeedPilot course.
             * @member {number} course
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.course = 0;

            /**
             * FeedPilot lastUpdate.
             * @member {Long} lastUpdate
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.lastUpdate = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * FeedPilot trackOnline.
             * @member {boolean} trackOnline
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.trackOnline = false;

            /**
             * FeedPilot source.
             * @member {string} source
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.source = "";

            /**
             * FeedPilot battery.
             * @member {number} battery
             * @memberof fanet.v1.FeedPilot
             * @instance
             */
            FeedPilot.prototype.battery = 0;

            /**
             * Creates a new FeedPilot instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedPilot
             * @static
             * @param {fanet.v1.FeedPilot.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedPilot} FeedPilot instance
             * @type {{
             *   (properties: fanet.v1.FeedPilot.$Shape): fanet.v1.FeedPilot & fanet.v1.FeedPilot.$Shape;
             *   (properties?: fanet.v1.FeedPilot.$Properties): fanet.v1.FeedPilot;
             * }}
             */
            FeedPilot.create = function(properties) {
                return new FeedPilot(properties);
            };

            /**
             * Encodes the specified FeedPilot message. Does not implicitly {@link fanet.v1.FeedPilot.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedPilot
             * @static
             * @param {fanet.v1.FeedPilot.$Properties} message FeedPilot message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedPilot.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.addr != null && $Object.hasOwnProperty.call(message, "addr") && message.addr !== 0)
                    writer.uint32(/* id 1, wireType 0 =*/8).uint32(message.addr);
                if (message.name != null && $Object.hasOwnProperty.call(message, "name") && message.name !== "")
                    writer.uint32(/* id 2, wireType 2 =*/18).string(message.name);
                if (message.type != null && $Object.hasOwnProperty.call(message, "type") && message.type !== 0)
                    writer.uint32(/* id 3, wireType 0 =*/24).int32(message.type);
                if (message.position != null && $Object.hasOwnProperty.call(message, "position"))
                    $root.fanet.v1.GeoPoint.encode(message.position, writer.uint32(/* id 4, wireType 2 =*/34).fork(), _depth + 1).ldelim();
                if (message.altitude != null && $Object.hasOwnProperty.call(message, "altitude") && !$Object.is(message.altitude, 0))
                    writer.uint32(/* id 5, wireType 5 =*/45).float(message.altitude);
                if (message.speed != null && $Object.hasOwnProperty.call(message, "speed") && !$Object.is(message.speed, 0))
                    writer.uint32(/* id 6, wireType 5 =*/53).float(message.speed);
                if (message.climb != null && $Object.hasOwnProperty.call(message, "climb") && !$Object.is(message.climb, 0))
                    writer.uint32(/* id 7, wireType 5 =*/61).float(message.climb);
                if (message.course != null && $Object.hasOwnProperty.call(message, "course") && !$Object.is(message.course, 0))
                    writer.uint32(/* id 8, wireType 5 =*/69).float(message.course);
                if (message.lastUpdate != null && $Object.hasOwnProperty.call(message, "lastUpdate") && (typeof message.lastUpdate === "object" ? message.lastUpdate.low || message.lastUpdate.high : message.lastUpdate !== 0))
                    writer.uint32(/* id 9, wireType 0 =*/72).int64(message.lastUpdate);
                if (message.trackOnline != null && $Object.hasOwnProperty.call(message, "trackOnline") && message.trackOnline !== false)
                    writer.uint32(/* id 10, wireType 0 =*/80).bool(message.trackOnline);
                if (message.source != null && $Object.hasOwnProperty.call(message, "source") && message.source !== "")
                    writer.uint32(/* id 11, wireType 2 =*/90).string(message.source);
                if (message.battery != null && $Object.hasOwnProperty.call(message, "battery") && !$Object.is(message.battery, 0))
                    writer.uint32(/* id 12, wireType 5 =*/101).float(message.battery);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedPilot message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedPilot
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedPilot & fanet.v1.FeedPilot.$Shape} FeedPilot
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedPilot.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedPilot();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.addr = value;
                            else
                                delete message.addr;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.name = value;
                            else
                                delete message.name;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.int32())
                                message.type = value;
                            else
                                delete message.type;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            message.position = $root.fanet.v1.GeoPoint.decode(reader, reader.size(), $undefined, _depth + 1, message.position);
                            continue;
                        }
                    case 5: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.altitude = value;
                            else
                                delete message.altitude;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.speed = value;
                            else
                                delete message.speed;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.climb = value;
                            else
                                delete message.climb;
                            continue;
                        }
                    case 8: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.course = value;
                            else
                                delete message.course;
                            continue;
                        }
                    case 9: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.lastUpdate = value;
                            else
                                delete message.lastUpdate;
                            continue;
                        }
                    case 10: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.trackOnline = value;
                            else
                                delete message.trackOnline;
                            continue;
                        }
                    case 11: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.source = value;
                            else
                                delete message.source;
                            continue;
                        }
                    case 12: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.battery = value;
                            else
                                delete message.battery;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedPilot;
        })();

        v1.FeedGroundObject = (function() {

            /**
             * Properties of a FeedGroundObject.
             * @typedef {Object} fanet.v1.FeedGroundObject.$Properties
             * @property {number|null} [addr] FeedGroundObject addr
             * @property {string|null} [name] FeedGroundObject name
             * @property {number|null} [type] FeedGroundObject type
             * @property {fanet.v1.GeoPoint.$Properties|null} [position] FeedGroundObject position
             * @property {boolean|null} [trackOnline] FeedGroundObject trackOnline
             * @property {Long|null} [lastUpdate] FeedGroundObject lastUpdate
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedGroundObject.
             * @memberof fanet.v1
             * @interface IFeedGroundObject
             * @augments fanet.v1.FeedGroundObject.$Properties
             * @deprecated Use fanet.v1.FeedGroundObject.$Properties instead.
             */

            /**
             * Shape of a FeedGroundObject.
             * @typedef {fanet.v1.FeedGroundObject.$Properties} fanet.v1.FeedGroundObject.$Shape
             */

            /**
             * Constructs a new FeedGroundObject.
             * @memberof fanet.v1
             * @classdesc Represents a FeedGroundObject.
             * @constructor
             * @param {fanet.v1.FeedGroundObject.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedGroundObject = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedGroundObject addr.
             * @member {number} addr
             * @memberof fanet.v1.FeedGroundObject
             * @instance
             */
            FeedGroundObject.prototype.addr = 0;

            /**
             * FeedGroundObject name.
             * @member {string} name
             * @memberof fanet.v1.FeedGroundObject
             * @instance
             */
            FeedGroundObject.prototype.name = "";

            /**
             * FeedGroundObject type.
             * @member {number} type
             * @memberof fanet.v1.FeedGroundObject
             * @instance
             */
            FeedGroundObject.prototype.type = 0;

            /**
             * FeedGroundObject position.
             * @member {fanet.v1.GeoPoint.$Properties|null|undefined} position
             * @memberof fanet.v1.FeedGroundObject
             * @instance
             */
            FeedGroundObject.prototype.position = null;

            /**
             * FeedGroundObject trackOnline.
             * @member {boolean} trackOnline
             * @memberof fanet.v1.FeedGroundObject
             * @instance
             */
            FeedGroundObject.prototype.trackOnline = false;

            /**
             * FeedGroundObject lastUpdate.
             * @member {Long} lastUpdate
             * @memberof fanet.v1.FeedGroundObject
             * @instance
             */
            FeedGroundObject.prototype.lastUpdate = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * Creates a new FeedGroundObject instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedGroundObject
             * @static
             * @param {fanet.v1.FeedGroundObject.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedGroundObject} FeedGroundObject instance
             * @type {{
             *   (properties: fanet.v1.FeedGroundObject.$Shape): fanet.v1.FeedGroundObject & fanet.v1.FeedGroundObject.$Shape;
             *   (properties?: fanet.v1.FeedGroundObject.$Properties): fanet.v1.FeedGroundObject;
             * }}
             */
            FeedGroundObject.create = function(properties) {
                return new FeedGroundObject(properties);
            };

            /**
             * Encodes the specified FeedGroundObject message. Does not implicitly {@link fanet.v1.FeedGroundObject.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedGroundObject
             * @static
             * @param {fanet.v1.FeedGroundObject.$Properties} message FeedGroundObject message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedGroundObject.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.addr != null && $Object.hasOwnProperty.call(message, "addr") && message.addr !== 0)
                    writer.uint32(/* id 1, wireType 0 =*/8).uint32(message.addr);
                if (message.name != null && $Object.hasOwnProperty.call(message, "name") && message.name !== "")
                    writer.uint32(/* id 2, wireType 2 =*/18).string(message.name);
                if (message.type != null && $Object.hasOwnProperty.call(message, "type") && message.type !== 0)
                    writer.uint32(/* id 3, wireType 0 =*/24).uint32(message.type);
                if (message.position != null && $Object.hasOwnProperty.call(message, "position"))
                    $root.fanet.v1.GeoPoint.encode(message.position, writer.uint32(/* id 4, wireType 2 =*/34).fork(), _depth + 1).ldelim();
                if (message.trackOnline != null && $Object.hasOwnProperty.call(message, "trackOnline") && message.trackOnline !== false)
                    writer.uint32(/* id 5, wireType 0 =*/40).bool(message.trackOnline);
                if (message.lastUpdate != null && $Object.hasOwnProperty.call(message, "lastUpdate") && (typeof message.lastUpdate === "object" ? message.lastUpdate.low || message.lastUpdate.high : message.lastUpdate !== 0))
                    writer.uint32(/* id 6, wireType 0 =*/48).int64(message.lastUpdate);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedGroundObject message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedGroundObject
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedGroundObject & fanet.v1.FeedGroundObject.$Shape} FeedGroundObject
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedGroundObject.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedGroundObject();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.addr = value;
                            else
                                delete message.addr;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.name = value;
                            else
                                delete message.name;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.type = value;
                            else
                                delete message.type;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            message.position = $root.fanet.v1.GeoPoint.decode(reader, reader.size(), $undefined, _depth + 1, message.position);
                            continue;
                        }
                    case 5: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.bool())
                                message.trackOnline = value;
                            else
                                delete message.trackOnline;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.lastUpdate = value;
                            else
                                delete message.lastUpdate;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedGroundObject;
        })();

        v1.FeedThermal = (function() {

            /**
             * Properties of a FeedThermal.
             * @typedef {Object} fanet.v1.FeedThermal.$Properties
             * @property {Long|null} [id] FeedThermal id
             * @property {number|null} [addr] FeedThermal addr
             * @property {fanet.v1.GeoPoint.$Properties|null} [position] FeedThermal position
             * @property {number|null} [altitude] FeedThermal altitude
             * @property {number|null} [quality] FeedThermal quality
             * @property {number|null} [climb] FeedThermal climb
             * @property {Long|null} [timestamp] FeedThermal timestamp
             * @property {number|null} [windSpeed] FeedThermal windSpeed
             * @property {number|null} [windHeading] FeedThermal windHeading
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedThermal.
             * @memberof fanet.v1
             * @interface IFeedThermal
             * @augments fanet.v1.FeedThermal.$Properties
             * @deprecated Use fanet.v1.FeedThermal.$Properties instead.
             */

            /**
             * Shape of a FeedThermal.
             * @typedef {fanet.v1.FeedThermal.$Properties} fanet.v1.FeedThermal.$Shape
             */

            /**
             * Constructs a new FeedThermal.
             * @memberof fanet.v1
             * @classdesc Represents a FeedThermal.
             * @constructor
             * @param {fanet.v1.FeedThermal.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedThermal = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedThermal id.
             * @member {Long} id
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.id = $util.Long ? $util.Long.fromBits(0,0,true) : 0;

            /**
             * FeedThermal addr.
             * @member {number} addr
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.addr = 0;

            /**
             * FeedThermal position.
             * @member {fanet.v1.GeoPoint.$Properties|null|undefined} position
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.position = null;

            /**
             * FeedThermal altitude.
             * @member {number} altitude
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.altitude = 0;

            /**
             * FeedThermal quality.
             * @member {number} quality
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.quality = 0;

            /**
             * FeedThermal climb.
             * @member {number} climb
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.climb = 0;

            /**
             * FeedThermal timestamp.
             * @member {Long} timestamp
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.timestamp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * FeedThermal windSpeed.
             * @member {number} windSpeed
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.windSpeed = 0;

            /**
             * FeedThermal windHeading.
             * @member {number} windHeading
             * @memberof fanet.v1.FeedThermal
             * @instance
             */
            FeedThermal.prototype.windHeading = 0;

            /**
             * Creates a new FeedThermal instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedThermal
             * @static
             * @param {fanet.v1.FeedThermal.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedThermal} FeedThermal instance
             * @type {{
             *   (properties: fanet.v1.FeedThermal.$Shape): fanet.v1.FeedThermal & fanet.v1.FeedThermal.$Shape;
             *   (properties?: fanet.v1.FeedThermal.$Properties): fanet.v1.FeedThermal;
             * }}
             */
            FeedThermal.create = function(properties) {
                return new FeedThermal(properties);
            };

            /**
             * Encodes the specified FeedThermal message. Does not implicitly {@link fanet.v1.FeedThermal.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedThermal
             * @static
             * @param {fanet.v1.FeedThermal.$Properties} message FeedThermal message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedThermal.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.id != null && $Object.hasOwnProperty.call(message, "id") && (typeof message.id === "object" ? message.id.low || message.id.high : message.id !== 0))
                    writer.uint32(/* id 1, wireType 0 =*/8).uint64(message.id);
                if (message.addr != null && $Object.hasOwnProperty.call(message, "addr") && message.addr !== 0)
                    writer.uint32(/* id 2, wireType 0 =*/16).uint32(message.addr);
                if (message.position != null && $Object.hasOwnProperty.call(message, "position"))
                    $root.fanet.v1.GeoPoint.encode(message.position, writer.uint32(/* id 3, wireType 2 =*/26).fork(), _depth + 1).ldelim();
                if (message.altitude != null && $Object.hasOwnProperty.call(message, "altitude") && !$Object.is(message.altitude, 0))
                    writer.uint32(/* id 4, wireType 5 =*/37).float(message.altitude);
                if (message.quality != null && $Object.hasOwnProperty.call(message, "quality") && message.quality !== 0)
                    writer.uint32(/* id 5, wireType 0 =*/40).uint32(message.quality);
                if (message.climb != null && $Object.hasOwnProperty.call(message, "climb") && !$Object.is(message.climb, 0))
                    writer.uint32(/* id 6, wireType 5 =*/53).float(message.climb);
                if (message.timestamp != null && $Object.hasOwnProperty.call(message, "timestamp") && (typeof message.timestamp === "object" ? message.timestamp.low || message.timestamp.high : message.timestamp !== 0))
                    writer.uint32(/* id 7, wireType 0 =*/56).int64(message.timestamp);
                if (message.windSpeed != null && $Object.hasOwnProperty.call(message, "windSpeed") && !$Object.is(message.windSpeed, 0))
                    writer.uint32(/* id 8, wireType 5 =*/69).float(message.windSpeed);
                if (message.windHeading != null && $Object.hasOwnProperty.call(message, "windHeading") && !$Object.is(message.windHeading, 0))
                    writer.uint32(/* id 9, wireType 5 =*/77).float(message.windHeading);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedThermal message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedThermal
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedThermal & fanet.v1.FeedThermal.$Shape} FeedThermal
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedThermal.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedThermal();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.uint64()) === "object" ? value.low || value.high : value !== 0)
                                message.id = value;
                            else
                                delete message.id;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.addr = value;
                            else
                                delete message.addr;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            message.position = $root.fanet.v1.GeoPoint.decode(reader, reader.size(), $undefined, _depth + 1, message.position);
                            continue;
                        }
                    case 4: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.altitude = value;
                            else
                                delete message.altitude;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.quality = value;
                            else
                                delete message.quality;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.climb = value;
                            else
                                delete message.climb;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.timestamp = value;
                            else
                                delete message.timestamp;
                            continue;
                        }
                    case 8: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.windSpeed = value;
                            else
                                delete message.windSpeed;
                            continue;
                        }
                    case 9: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.windHeading = value;
                            else
                                delete message.windHeading;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedThermal;
        })();

        v1.FeedStation = (function() {

            /**
             * Properties of a FeedStation.
             * @typedef {Object} fanet.v1.FeedStation.$Properties
             * @property {number|null} [addr] FeedStation addr
             * @property {string|null} [name] FeedStation name
             * @property {fanet.v1.GeoPoint.$Properties|null} [position] FeedStation position
             * @property {number|null} [windSpeed] FeedStation windSpeed
             * @property {number|null} [windHeading] FeedStation windHeading
             * @property {number|null} [windGusts] FeedStation windGusts
             * @property {number|null} [temperature] FeedStation temperature
             * @property {number|null} [humidity] FeedStation humidity
             * @property {number|null} [pressure] FeedStation pressure
             * @property {number|null} [battery] FeedStation battery
             * @property {Long|null} [lastUpdate] FeedStation lastUpdate
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedStation.
             * @memberof fanet.v1
             * @interface IFeedStation
             * @augments fanet.v1.FeedStation.$Properties
             * @deprecated Use fanet.v1.FeedStation.$Properties instead.
             */

            /**
             * Shape of a FeedStation.
             * @typedef {fanet.v1.FeedStation.$Properties} fanet.v1.FeedStation.$Shape
             */

            /**
             * Constructs a new FeedStation.
             * @memberof fanet.v1
             * @classdesc Represents a FeedStation.
             * @constructor
             * @param {fanet.v1.FeedStation.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedStation = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedStation addr.
             * @member {number} addr
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.addr = 0;

            /**
             * FeedStation name.
             * @member {string} name
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.name = "";

            /**
             * FeedStation position.
             * @member {fanet.v1.GeoPoint.$Properties|null|undefined} position
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.position = null;

            /**
             * FeedStation windSpeed.
             * @member {number} windSpeed
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.windSpeed = 0;

            /**
             * FeedStation windHeading.
             * @member {number} windHeading
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.windHeading = 0;

            /**
             * FeedStation windGusts.
             * @member {number} windGusts
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.windGusts = 0;

            /**
             * FeedStation temperature.
             * @member {number} temperature
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.temperature = 0;

            /**
             * FeedStation humidity.
             * @member {number} humidity
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.humidity = 0;

            /**
             * FeedStation pressure.
             * @member {number} pressure
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.pressure = 0;

            /**
             * FeedStation battery.
             * @member {number} battery
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.battery = 0;

            /**
             * FeedStation lastUpdate.
             * @member {Long} lastUpdate
             * @memberof fanet.v1.FeedStation
             * @instance
             */
            FeedStation.prototype.lastUpdate = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * Creates a new FeedStation instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedStation
             * @static
             * @param {fanet.v1.FeedStation.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedStation} FeedStation instance
             * @type {{
             *   (properties: fanet.v1.FeedStation.$Shape): fanet.v1.FeedStation & fanet.v1.FeedStation.$Shape;
             *   (properties?: fanet.v1.FeedStation.$Properties): fanet.v1.FeedStation;
             * }}
             */
            FeedStation.create = function(properties) {
                return new FeedStation(properties);
            };

            /**
             * Encodes the specified FeedStation message. Does not implicitly {@link fanet.v1.FeedStation.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedStation
             * @static
             * @param {fanet.v1.FeedStation.$Properties} message FeedStation message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedStation.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.addr != null && $Object.hasOwnProperty.call(message, "addr") && message.addr !== 0)
                    writer.uint32(/* id 1, wireType 0 =*/8).uint32(message.addr);
                if (message.name != null && $Object.hasOwnProperty.call(message, "name") && message.name !== "")
                    writer.uint32(/* id 2, wireType 2 =*/18).string(message.name);
                if (message.position != null && $Object.hasOwnProperty.call(message, "position"))
                    $root.fanet.v1.GeoPoint.encode(message.position, writer.uint32(/* id 3, wireType 2 =*/26).fork(), _depth + 1).ldelim();
                if (message.windSpeed != null && $Object.hasOwnProperty.call(message, "windSpeed") && !$Object.is(message.windSpeed, 0))
                    writer.uint32(/* id 4, wireType 5 =*/37).float(message.windSpeed);
                if (message.windHeading != null && $Object.hasOwnProperty.call(message, "windHeading") && !$Object.is(message.windHeading, 0))
                    writer.uint32(/* id 5, wireType 5 =*/45).float(message.windHeading);
                if (message.windGusts != null && $Object.hasOwnProperty.call(message, "windGusts") && !$Object.is(message.windGusts, 0))
                    writer.uint32(/* id 6, wireType 5 =*/53).float(message.windGusts);
                if (message.temperature != null && $Object.hasOwnProperty.call(message, "temperature") && !$Object.is(message.temperature, 0))
                    writer.uint32(/* id 7, wireType 5 =*/61).float(message.temperature);
                if (message.humidity != null && $Object.hasOwnProperty.call(message, "humidity") && !$Object.is(message.humidity, 0))
                    writer.uint32(/* id 8, wireType 5 =*/69).float(message.humidity);
                if (message.pressure != null && $Object.hasOwnProperty.call(message, "pressure") && !$Object.is(message.pressure, 0))
                    writer.uint32(/* id 9, wireType 5 =*/77).float(message.pressure);
                if (message.battery != null && $Object.hasOwnProperty.call(message, "battery") && !$Object.is(message.battery, 0))
                    writer.uint32(/* id 10, wireType 5 =*/85).float(message.battery);
                if (message.lastUpdate != null && $Object.hasOwnProperty.call(message, "lastUpdate") && (typeof message.lastUpdate === "object" ? message.lastUpdate.low || message.lastUpdate.high : message.lastUpdate !== 0))
                    writer.uint32(/* id 11, wireType 0 =*/88).int64(message.lastUpdate);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedStation message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedStation
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedStation & fanet.v1.FeedStation.$Shape} FeedStation
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedStation.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedStation();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.addr = value;
                            else
                                delete message.addr;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if ((value = reader.stringVerify()).length)
                                message.name = value;
                            else
                                delete message.name;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            message.position = $root.fanet.v1.GeoPoint.decode(reader, reader.size(), $undefined, _depth + 1, message.position);
                            continue;
                        }
                    case 4: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.windSpeed = value;
                            else
                                delete message.windSpeed;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.windHeading = value;
                            else
                                delete message.windHeading;
                            continue;
                        }
                    case 6: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.windGusts = value;
                            else
                                delete message.windGusts;
                            continue;
                        }
                    case 7: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.temperature = value;
                            else
                                delete message.temperature;
                            continue;
                        }
                    case 8: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.humidity = value;
                            else
                                delete message.humidity;
                            continue;
                        }
                    case 9: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.pressure = value;
                            else
                                delete message.pressure;
                            continue;
                        }
                    case 10: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.battery = value;
                            else
                                delete message.battery;
                            continue;
                        }
                    case 11: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.lastUpdate = value;
                            else
                                delete message.lastUpdate;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedStation;
        })();

        v1.FeedWelcome = (function() {

            /**
             * Properties of a FeedWelcome.
             * @typedef {Object} fanet.v1.FeedWelcome.$Properties
             * @property {Long|null} [sequence] FeedWelcome sequence
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedWelcome.
             * @memberof fanet.v1
             * @interface IFeedWelcome
             * @augments fanet.v1.FeedWelcome.$Properties
             * @deprecated Use fanet.v1.FeedWelcome.$Properties instead.
             */

            /**
             * Shape of a FeedWelcome.
             * @typedef {fanet.v1.FeedWelcome.$Properties} fanet.v1.FeedWelcome.$Shape
             */

            /**
             * Constructs a new FeedWelcome.
             * @memberof fanet.v1
             * @classdesc Represents a FeedWelcome.
             * @constructor
             * @param {fanet.v1.FeedWelcome.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedWelcome = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedWelcome sequence.
             * @member {Long} sequence
             * @memberof fanet.v1.FeedWelcome
             * @instance
             */
            FeedWelcome.prototype.sequence = $util.Long ? $util.Long.fromBits(0,0,true) : 0;

            /**
             * Creates a new FeedWelcome instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedWelcome
             * @static
             * @param {fanet.v1.FeedWelcome.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedWelcome} FeedWelcome instance
             * @type {{
             *   (properties: fanet.v1.FeedWelcome.$Shape): fanet.v1.FeedWelcome & fanet.v1.FeedWelcome.$Shape;
             *   (properties?: fanet.v1.FeedWelcome.$Properties): fanet.v1.FeedWelcome;
             * }}
             */
            FeedWelcome.create = function(properties) {
                return new FeedWelcome(properties);
            };

            /**
             * Encodes the specified FeedWelcome message. Does not implicitly {@link fanet.v1.FeedWelcome.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedWelcome
             * @static
             * @param {fanet.v1.FeedWelcome.$Properties} message FeedWelcome message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedWelcome.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.sequence != null && $Object.hasOwnProperty.call(message, "sequence") && (typeof message.sequence === "object" ? message.sequence.low || message.sequence.high : message.sequence !== 0))
                    writer.uint32(/* id 1, wireType 0 =*/8).uint64(message.sequence);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedWelcome message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedWelcome
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedWelcome & fanet.v1.FeedWelcome.$Shape} FeedWelcome
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedWelcome.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedWelcome();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.uint64()) === "object" ? value.low || value.high : value !== 0)
                                message.sequence = value;
                            else
                                delete message.sequence;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedWelcome;
        })();

        v1.FeedUpdateBatch = (function() {

            /**
             * Properties of a FeedUpdateBatch.
             * @typedef {Object} fanet.v1.FeedUpdateBatch.$Properties
             * @property {Array.<fanet.v1.FeedUpdate.$Properties>|null} [updates] FeedUpdateBatch updates
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedUpdateBatch.
             * @memberof fanet.v1
             * @interface IFeedUpdateBatch
             * @augments fanet.v1.FeedUpdateBatch.$Properties
             * @deprecated Use fanet.v1.FeedUpdateBatch.$Properties instead.
             */

            /**
             * Shape of a FeedUpdateBatch.
             * @typedef {fanet.v1.FeedUpdateBatch.$Properties} fanet.v1.FeedUpdateBatch.$Shape
             */

            /**
             * Constructs a new FeedUpdateBatch.
             * @memberof fanet.v1
             * @classdesc Represents a FeedUpdateBatch.
             * @constructor
             * @param {fanet.v1.FeedUpdateBatch.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedUpdateBatch = function (properties) {
                this.updates = [];
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedUpdateBatch updates.
             * @member {Array.<fanet.v1.FeedUpdate.$Properties>} updates
             * @memberof fanet.v1.FeedUpdateBatch
             * @instance
             */
            FeedUpdateBatch.prototype.updates = $util.emptyArray;

            /**
             * Creates a new FeedUpdateBatch instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedUpdateBatch
             * @static
             * @param {fanet.v1.FeedUpdateBatch.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedUpdateBatch} FeedUpdateBatch instance
             * @type {{
             *   (properties: fanet.v1.FeedUpdateBatch.$Shape): fanet.v1.FeedUpdateBatch & fanet.v1.FeedUpdateBatch.$Shape;
             *   (properties?: fanet.v1.FeedUpdateBatch.$Properties): fanet.v1.FeedUpdateBatch;
             * }}
             */
            FeedUpdateBatch.create = function(properties) {
                return new FeedUpdateBatch(properties);
            };

            /**
             * Encodes the specified FeedUpdateBatch message. Does not implicitly {@link fanet.v1.FeedUpdateBatch.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedUpdateBatch
             * @static
             * @param {fanet.v1.FeedUpdateBatch.$Properties} message FeedUpdateBatch message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedUpdateBatch.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.updates != null && message.updates.length)
                    for (let i = 0; i < message.updates.length; ++i)
                        $root.fanet.v1.FeedUpdate.encode(message.updates[i], writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedUpdateBatch message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedUpdateBatch
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedUpdateBatch & fanet.v1.FeedUpdateBatch.$Shape} FeedUpdateBatch
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedUpdateBatch.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedUpdateBatch();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if (!(message.updates && message.updates.length))
                                message.updates = [];
                            message.updates.push($root.fanet.v1.FeedUpdate.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedUpdateBatch;
        })();

        v1.FeedPing = (function() {

            /**
             * Properties of a FeedPing.
             * @typedef {Object} fanet.v1.FeedPing.$Properties
             * @property {Long|null} [timestamp] FeedPing timestamp
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedPing.
             * @memberof fanet.v1
             * @interface IFeedPing
             * @augments fanet.v1.FeedPing.$Properties
             * @deprecated Use fanet.v1.FeedPing.$Properties instead.
             */

            /**
             * Shape of a FeedPing.
             * @typedef {fanet.v1.FeedPing.$Properties} fanet.v1.FeedPing.$Shape
             */

            /**
             * Constructs a new FeedPing.
             * @memberof fanet.v1
             * @classdesc Represents a FeedPing.
             * @constructor
             * @param {fanet.v1.FeedPing.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedPing = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedPing timestamp.
             * @member {Long} timestamp
             * @memberof fanet.v1.FeedPing
             * @instance
             */
            FeedPing.prototype.timestamp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * Creates a new FeedPing instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedPing
             * @static
             * @param {fanet.v1.FeedPing.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedPing} FeedPing instance
             * @type {{
             *   (properties: fanet.v1.FeedPing.$Shape): fanet.v1.FeedPing & fanet.v1.FeedPing.$Shape;
             *   (properties?: fanet.v1.FeedPing.$Properties): fanet.v1.FeedPing;
             * }}
             */
            FeedPing.create = function(properties) {
                return new FeedPing(properties);
            };

            /**
             * Encodes the specified FeedPing message. Does not implicitly {@link fanet.v1.FeedPing.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedPing
             * @static
             * @param {fanet.v1.FeedPing.$Properties} message FeedPing message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedPing.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.timestamp != null && $Object.hasOwnProperty.call(message, "timestamp") && (typeof message.timestamp === "object" ? message.timestamp.low || message.timestamp.high : message.timestamp !== 0))
                    writer.uint32(/* id 1, wireType 0 =*/8).int64(message.timestamp);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedPing message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedPing
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedPing & fanet.v1.FeedPing.$Shape} FeedPing
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedPing.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedPing();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.timestamp = value;
                            else
                                delete message.timestamp;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedPing;
        })();

        v1.FeedSnapshot = (function() {

            /**
             * Properties of a FeedSnapshot.
             * @typedef {Object} fanet.v1.FeedSnapshot.$Properties
             * @property {Array.<fanet.v1.FeedPilot.$Properties>|null} [pilots] FeedSnapshot pilots
             * @property {Array.<fanet.v1.FeedGroundObject.$Properties>|null} [groundObjects] FeedSnapshot groundObjects
             * @property {Array.<fanet.v1.FeedThermal.$Properties>|null} [thermals] FeedSnapshot thermals
             * @property {Array.<fanet.v1.FeedStation.$Properties>|null} [stations] FeedSnapshot stations
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedSnapshot.
             * @memberof fanet.v1
             * @interface IFeedSnapshot
             * @augments fanet.v1.FeedSnapshot.$Properties
             * @deprecated Use fanet.v1.FeedSnapshot.$Properties instead.
             */

            /**
             * Shape of a FeedSnapshot.
             * @typedef {fanet.v1.FeedSnapshot.$Properties} fanet.v1.FeedSnapshot.$Shape
             */

            /**
             * Constructs a new FeedSnapshot.
             * @memberof fanet.v1
             * @classdesc Represents a FeedSnapshot.
             * @constructor
             * @param {fanet.v1.FeedSnapshot.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedSnapshot = function (properties) {
                this.pilots = [];
                this.groundObjects = [];
                this.thermals = [];
                this.stations = [];
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedSnapshot pilots.
             * @member {Array.<fanet.v1.FeedPilot.$Properties>} pilots
             * @memberof fanet.v1.FeedSnapshot
             * @instance
             */
            FeedSnapshot.prototype.pilots = $util.emptyArray;

            /**
             * FeedSnapshot groundObjects.
             * @member {Array.<fanet.v1.FeedGroundObject.$Properties>} groundObjects
             * @memberof fanet.v1.FeedSnapshot
             * @instance
             */
            FeedSnapshot.prototype.groundObjects = $util.emptyArray;

            /**
             * FeedSnapshot thermals.
             * @member {Array.<fanet.v1.FeedThermal.$Properties>} thermals
             * @memberof fanet.v1.FeedSnapshot
             * @instance
             */
            FeedSnapshot.prototype.thermals = $util.emptyArray;

            /**
             * FeedSnapshot stations.
             * @member {Array.<fanet.v1.FeedStation.$Properties>} stations
             * @memberof fanet.v1.FeedSnapshot
             * @instance
             */
            FeedSnapshot.prototype.stations = $util.emptyArray;

            /**
             * Creates a new FeedSnapshot instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedSnapshot
             * @static
             * @param {fanet.v1.FeedSnapshot.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedSnapshot} FeedSnapshot instance
             * @type {{
             *   (properties: fanet.v1.FeedSnapshot.$Shape): fanet.v1.FeedSnapshot & fanet.v1.FeedSnapshot.$Shape;
             *   (properties?: fanet.v1.FeedSnapshot.$Properties): fanet.v1.FeedSnapshot;
             * }}
             */
            FeedSnapshot.create = function(properties) {
                return new FeedSnapshot(properties);
            };

            /**
             * Encodes the specified FeedSnapshot message. Does not implicitly {@link fanet.v1.FeedSnapshot.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedSnapshot
             * @static
             * @param {fanet.v1.FeedSnapshot.$Properties} message FeedSnapshot message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedSnapshot.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.pilots != null && message.pilots.length)
                    for (let i = 0; i < message.pilots.length; ++i)
                        $root.fanet.v1.FeedPilot.encode(message.pilots[i], writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
                if (message.groundObjects != null && message.groundObjects.length)
                    for (let i = 0; i < message.groundObjects.length; ++i)
                        $root.fanet.v1.FeedGroundObject.encode(message.groundObjects[i], writer.uint32(/* id 2, wireType 2 =*/18).fork(), _depth + 1).ldelim();
                if (message.thermals != null && message.thermals.length)
                    for (let i = 0; i < message.thermals.length; ++i)
                        $root.fanet.v1.FeedThermal.encode(message.thermals[i], writer.uint32(/* id 3, wireType 2 =*/26).fork(), _depth + 1).ldelim();
                if (message.stations != null && message.stations.length)
                    for (let i = 0; i < message.stations.length; ++i)
                        $root.fanet.v1.FeedStation.encode(message.stations[i], writer.uint32(/* id 4, wireType 2 =*/34).fork(), _depth + 1).ldelim();
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedSnapshot message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedSnapshot
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedSnapshot & fanet.v1.FeedSnapshot.$Shape} FeedSnapshot
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedSnapshot.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedSnapshot();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            if (!(message.pilots && message.pilots.length))
                                message.pilots = [];
                            message.pilots.push($root.fanet.v1.FeedPilot.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if (!(message.groundObjects && message.groundObjects.length))
                                message.groundObjects = [];
                            message.groundObjects.push($root.fanet.v1.FeedGroundObject.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            if (!(message.thermals && message.thermals.length))
                                message.thermals = [];
                            message.thermals.push($root.fanet.v1.FeedThermal.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    case 4: {
                            if (wireType !== 2)
                                break;
                            if (!(message.stations && message.stations.length))
                                message.stations = [];
                            message.stations.push($root.fanet.v1.FeedStation.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedSnapshot;
        })();

        v1.FeedSubscribe = (function() {

            /**
             * Properties of a FeedSubscribe.
             * @typedef {Object} fanet.v1.FeedSubscribe.$Properties
             * @property {fanet.v1.GeoPoint.$Properties|null} [center] FeedSubscribe center
             * @property {number|null} [radius] FeedSubscribe radius
             * @property {Long|null} [lastSequence] FeedSubscribe lastSequence
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedSubscribe.
             * @memberof fanet.v1
             * @interface IFeedSubscribe
             * @augments fanet.v1.FeedSubscribe.$Properties
             * @deprecated Use fanet.v1.FeedSubscribe.$Properties instead.
             */

            /**
             * Shape of a FeedSubscribe.
             * @typedef {fanet.v1.FeedSubscribe.$Properties} fanet.v1.FeedSubscribe.$Shape
             */

            /**
             * Constructs a new FeedSubscribe.
             * @memberof fanet.v1
             * @classdesc Represents a FeedSubscribe.
             * @constructor
             * @param {fanet.v1.FeedSubscribe.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedSubscribe = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedSubscribe center.
             * @member {fanet.v1.GeoPoint.$Properties|null|undefined} center
             * @memberof fanet.v1.FeedSubscribe
             * @instance
             */
            FeedSubscribe.prototype.center = null;

            /**
             * FeedSubscribe radius.
             * @member {number} radius
             * @memberof fanet.v1.FeedSubscribe
             * @instance
             */
            FeedSubscribe.prototype.radius = 0;

            /**
             * FeedSubscribe lastSequence.
             * @member {Long} lastSequence
             * @memberof fanet.v1.FeedSubscribe
             * @instance
             */
            FeedSubscribe.prototype.lastSequence = $util.Long ? $util.Long.fromBits(0,0,true) : 0;

            /**
             * Creates a new FeedSubscribe instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedSubscribe
             * @static
             * @param {fanet.v1.FeedSubscribe.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedSubscribe} FeedSubscribe instance
             * @type {{
             *   (properties: fanet.v1.FeedSubscribe.$Shape): fanet.v1.FeedSubscribe & fanet.v1.FeedSubscribe.$Shape;
             *   (properties?: fanet.v1.FeedSubscribe.$Properties): fanet.v1.FeedSubscribe;
             * }}
             */
            FeedSubscribe.create = function(properties) {
                return new FeedSubscribe(properties);
            };

            /**
             * Encodes the specified FeedSubscribe message. Does not implicitly {@link fanet.v1.FeedSubscribe.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedSubscribe
             * @static
             * @param {fanet.v1.FeedSubscribe.$Properties} message FeedSubscribe message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedSubscribe.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.center != null && $Object.hasOwnProperty.call(message, "center"))
                    $root.fanet.v1.GeoPoint.encode(message.center, writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
                if (message.radius != null && $Object.hasOwnProperty.call(message, "radius") && message.radius !== 0)
                    writer.uint32(/* id 2, wireType 0 =*/16).uint32(message.radius);
                if (message.lastSequence != null && $Object.hasOwnProperty.call(message, "lastSequence") && (typeof message.lastSequence === "object" ? message.lastSequence.low || message.lastSequence.high : message.lastSequence !== 0))
                    writer.uint32(/* id 3, wireType 0 =*/24).uint64(message.lastSequence);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedSubscribe message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedSubscribe
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedSubscribe & fanet.v1.FeedSubscribe.$Shape} FeedSubscribe
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedSubscribe.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedSubscribe();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            message.center = $root.fanet.v1.GeoPoint.decode(reader, reader.size(), $undefined, _depth + 1, message.center);
                            continue;
                        }
                    case 2: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.radius = value;
                            else
                                delete message.radius;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.uint64()) === "object" ? value.low || value.high : value !== 0)
                                message.lastSequence = value;
                            else
                                delete message.lastSequence;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedSubscribe;
        })();

        v1.FeedPong = (function() {

            /**
             * Properties of a FeedPong.
             * @typedef {Object} fanet.v1.FeedPong.$Properties
             * @property {Long|null} [timestamp] FeedPong timestamp
             * @property {Long|null} [serverTime] FeedPong serverTime
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedPong.
             * @memberof fanet.v1
             * @interface IFeedPong
             * @augments fanet.v1.FeedPong.$Properties
             * @deprecated Use fanet.v1.FeedPong.$Properties instead.
             */

            /**
             * Shape of a FeedPong.
             * @typedef {fanet.v1.FeedPong.$Properties} fanet.v1.FeedPong.$Shape
             */

            /**
             * Constructs a new FeedPong.
             * @memberof fanet.v1
             * @classdesc Represents a FeedPong.
             * @constructor
             * @param {fanet.v1.FeedPong.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedPong = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedPong timestamp.
             * @member {Long} timestamp
             * @memberof fanet.v1.FeedPong
             * @instance
             */
            FeedPong.prototype.timestamp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * FeedPong serverTime.
             * @member {Long} serverTime
             * @memberof fanet.v1.FeedPong
             * @instance
             */
            FeedPong.prototype.serverTime = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * Creates a new FeedPong instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedPong
             * @static
             * @param {fanet.v1.FeedPong.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedPong} FeedPong instance
             * @type {{
             *   (properties: fanet.v1.FeedPong.$Shape): fanet.v1.FeedPong & fanet.v1.FeedPong.$Shape;
             *   (properties?: fanet.v1.FeedPong.$Properties): fanet.v1.FeedPong;
             * }}
             */
            FeedPong.create = function(properties) {
                return new FeedPong(properties);
            };

            /**
             * Encodes the specified FeedPong message. Does not implicitly {@link fanet.v1.FeedPong.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedPong
             * @static
             * @param {fanet.v1.FeedPong.$Properties} message FeedPong message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedPong.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.timestamp != null && $Object.hasOwnProperty.call(message, "timestamp") && (typeof message.timestamp === "object" ? message.timestamp.low || message.timestamp.high : message.timestamp !== 0))
                    writer.uint32(/* id 1, wireType 0 =*/8).int64(message.timestamp);
                if (message.serverTime != null && $Object.hasOwnProperty.call(message, "serverTime") && (typeof message.serverTime === "object" ? message.serverTime.low || message.serverTime.high : message.serverTime !== 0))
                    writer.uint32(/* id 2, wireType 0 =*/16).int64(message.serverTime);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedPong message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedPong
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedPong & fanet.v1.FeedPong.$Shape} FeedPong
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedPong.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedPong();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.timestamp = value;
                            else
                                delete message.timestamp;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.serverTime = value;
                            else
                                delete message.serverTime;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedPong;
        })();

        v1.FeedTrackPoint = (function() {

            /**
             * Properties of a FeedTrackPoint.
             * @typedef {Object} fanet.v1.FeedTrackPoint.$Properties
             * @property {fanet.v1.GeoPoint.$Properties|null} [position] FeedTrackPoint position
             * @property {number|null} [altitude] FeedTrackPoint altitude
             * @property {number|null} [speed] FeedTrackPoint speed
             * @property {number|null} [climb] FeedTrackPoint climb
             * @property {Long|null} [timestamp] FeedTrackPoint timestamp
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedTrackPoint.
             * @memberof fanet.v1
             * @interface IFeedTrackPoint
             * @augments fanet.v1.FeedTrackPoint.$Properties
             * @deprecated Use fanet.v1.FeedTrackPoint.$Properties instead.
             */

            /**
             * Shape of a FeedTrackPoint.
             * @typedef {fanet.v1.FeedTrackPoint.$Properties} fanet.v1.FeedTrackPoint.$Shape
             */

            /**
             * Constructs a new FeedTrackPoint.
             * @memberof fanet.v1
             * @classdesc Represents a FeedTrackPoint.
             * @constructor
             * @param {fanet.v1.FeedTrackPoint.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedTrackPoint = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedTrackPoint position.
             * @member {fanet.v1.GeoPoint.$Properties|null|undefined} position
             * @memberof fanet.v1.FeedTrackPoint
             * @instance
             */
            FeedTrackPoint.prototype.position = null;

            /**
             * FeedTrackPoint altitude.
             * @member {number} altitude
             * @memberof fanet.v1.FeedTrackPoint
             * @instance
             */
            FeedTrackPoint.prototype.altitude = 0;

            /**
             * FeedTrackPoint speed.
             * @member {number} speed
             * @memberof fanet.v1.FeedTrackPoint
             * @instance
             */
            FeedTrackPoint.prototype.speed = 0;

            /**
             * FeedTrackPoint climb.
             * @member {number} climb
             * @memberof fanet.v1.FeedTrackPoint
             * @instance
             */
            FeedTrackPoint.prototype.climb = 0;

            /**
             * FeedTrackPoint timestamp.
             * @member {Long} timestamp
             * @memberof fanet.v1.FeedTrackPoint
             * @instance
             */
            FeedTrackPoint.prototype.timestamp = $util.Long ? $util.Long.fromBits(0,0,false) : 0;

            /**
             * Creates a new FeedTrackPoint instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedTrackPoint
             * @static
             * @param {fanet.v1.FeedTrackPoint.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedTrackPoint} FeedTrackPoint instance
             * @type {{
             *   (properties: fanet.v1.FeedTrackPoint.$Shape): fanet.v1.FeedTrackPoint & fanet.v1.FeedTrackPoint.$Shape;
             *   (properties?: fanet.v1.FeedTrackPoint.$Properties): fanet.v1.FeedTrackPoint;
             * }}
             */
            FeedTrackPoint.create = function(properties) {
                return new FeedTrackPoint(properties);
            };

            /**
             * Encodes the specified FeedTrackPoint message. Does not implicitly {@link fanet.v1.FeedTrackPoint.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedTrackPoint
             * @static
             * @param {fanet.v1.FeedTrackPoint.$Properties} message FeedTrackPoint message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedTrackPoint.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.position != null && $Object.hasOwnProperty.call(message, "position"))
                    $root.fanet.v1.GeoPoint.encode(message.position, writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
                if (message.altitude != null && $Object.hasOwnProperty.call(message, "altitude") && !$Object.is(message.altitude, 0))
                    writer.uint32(/* id 2, wireType 5 =*/21).float(message.altitude);
                if (message.speed != null && $Object.hasOwnProperty.call(message, "speed") && !$Object.is(message.speed, 0))
                    writer.uint32(/* id 3, wireType 5 =*/29).float(message.speed);
                if (message.climb != null && $Object.hasOwnProperty.call(message, "climb") && !$Object.is(message.climb, 0))
                    writer.uint32(/* id 4, wireType 5 =*/37).float(message.climb);
                if (message.timestamp != null && $Object.hasOwnProperty.call(message, "timestamp") && (typeof message.timestamp === "object" ? message.timestamp.low || message.timestamp.high : message.timestamp !== 0))
                    writer.uint32(/* id 5, wireType 0 =*/40).int64(message.timestamp);
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedTrackPoint message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedTrackPoint
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedTrackPoint & fanet.v1.FeedTrackPoint.$Shape} FeedTrackPoint
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedTrackPoint.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedTrackPoint();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            message.position = $root.fanet.v1.GeoPoint.decode(reader, reader.size(), $undefined, _depth + 1, message.position);
                            continue;
                        }
                    case 2: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.altitude = value;
                            else
                                delete message.altitude;
                            continue;
                        }
                    case 3: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.speed = value;
                            else
                                delete message.speed;
                            continue;
                        }
                    case 4: {
                            if (wireType !== 5)
                                break;
                            if (!$Object.is(value = reader.float(), 0))
                                message.climb = value;
                            else
                                delete message.climb;
                            continue;
                        }
                    case 5: {
                            if (wireType !== 0)
                                break;
                            if (typeof (value = reader.int64()) === "object" ? value.low || value.high : value !== 0)
                                message.timestamp = value;
                            else
                                delete message.timestamp;
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedTrackPoint;
        })();

        v1.FeedTrack = (function() {

            /**
             * Properties of a FeedTrack.
             * @typedef {Object} fanet.v1.FeedTrack.$Properties
             * @property {number|null} [addr] FeedTrack addr
             * @property {Array.<fanet.v1.FeedTrackPoint.$Properties>|null} [points] FeedTrack points
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedTrack.
             * @memberof fanet.v1
             * @interface IFeedTrack
             * @augments fanet.v1.FeedTrack.$Properties
             * @deprecated Use fanet.v1.FeedTrack.$Properties instead.
             */

            /**
             * Shape of a FeedTrack.
             * @typedef {fanet.v1.FeedTrack.$Properties} fanet.v1.FeedTrack.$Shape
             */

            /**
             * Constructs a new FeedTrack.
             * @memberof fanet.v1
             * @classdesc Represents a FeedTrack.
             * @constructor
             * @param {fanet.v1.FeedTrack.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedTrack = function (properties) {
                this.points = [];
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedTrack addr.
             * @member {number} addr
             * @memberof fanet.v1.FeedTrack
             * @instance
             */
            FeedTrack.prototype.addr = 0;

            /**
             * FeedTrack points.
             * @member {Array.<fanet.v1.FeedTrackPoint.$Properties>} points
             * @memberof fanet.v1.FeedTrack
             * @instance
             */
            FeedTrack.prototype.points = $util.emptyArray;

            /**
             * Creates a new FeedTrack instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedTrack
             * @static
             * @param {fanet.v1.FeedTrack.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedTrack} FeedTrack instance
             * @type {{
             *   (properties: fanet.v1.FeedTrack.$Shape): fanet.v1.FeedTrack & fanet.v1.FeedTrack.$Shape;
             *   (properties?: fanet.v1.FeedTrack.$Properties): fanet.v1.FeedTrack;
             * }}
             */
            FeedTrack.create = function(properties) {
                return new FeedTrack(properties);
            };

            /**
             * Encodes the specified FeedTrack message. Does not implicitly {@link fanet.v1.FeedTrack.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedTrack
             * @static
             * @param {fanet.v1.FeedTrack.$Properties} message FeedTrack message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedTrack.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.addr != null && $Object.hasOwnProperty.call(message, "addr") && message.addr !== 0)
                    writer.uint32(/* id 1, wireType 0 =*/8).uint32(message.addr);
                if (message.points != null && message.points.length)
                    for (let i = 0; i < message.points.length; ++i)
                        $root.fanet.v1.FeedTrackPoint.encode(message.points[i], writer.uint32(/* id 2, wireType 2 =*/18).fork(), _depth + 1).ldelim();
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedTrack message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedTrack
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedTrack & fanet.v1.FeedTrack.$Shape} FeedTrack
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedTrack.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedTrack();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 0)
                                break;
                            if (value = reader.uint32())
                                message.addr = value;
                            else
                                delete message.addr;
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            if (!(message.points && message.points.length))
                                message.points = [];
                            message.points.push($root.fanet.v1.FeedTrackPoint.decode(reader, reader.size(), $undefined, _depth + 1));
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedTrack;
        })();

        v1.Reserved14 = (function() {

            /**
             * Properties of a Reserved14.
             * @typedef {Object} fanet.v1.Reserved14.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved14.
             * @memberof fanet.v1
             * @interface IReserved14
             * @augments fanet.v1.Reserved14.$Properties
             * @deprecated Use fanet.v1.Reserved14.$Properties instead.
             */

            /**
             * Shape of a Reserved14.
             * @typedef {fanet.v1.Reserved14.$Properties} fanet.v1.Reserved14.$Shape
             */

            /**
             * Constructs a new Reserved14.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved14.
             * @constructor
             * @param {fanet.v1.Reserved14.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved14 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved14 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved14
             * @static
             * @param {fanet.v1.Reserved14.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved14} Reserved14 instance
             * @type {{
             *   (properties: fanet.v1.Reserved14.$Shape): fanet.v1.Reserved14 & fanet.v1.Reserved14.$Shape;
             *   (properties?: fanet.v1.Reserved14.$Properties): fanet.v1.Reserved14;
             * }}
             */
            Reserved14.create = function(properties) {
                return new Reserved14(properties);
            };

            /**
             * Encodes the specified Reserved14 message. Does not implicitly {@link fanet.v1.Reserved14.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved14
             * @static
             * @param {fanet.v1.Reserved14.$Properties} message Reserved14 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved14.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved14 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved14
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved14 & fanet.v1.Reserved14.$Shape} Reserved14
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved14.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved14();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved14;
        })();

        v1.Reserved15 = (function() {

            /**
             * Properties of a Reserved15.
             * @typedef {Object} fanet.v1.Reserved15.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved15.
             * @memberof fanet.v1
             * @interface IReserved15
             * @augments fanet.v1.Reserved15.$Properties
             * @deprecated Use fanet.v1.Reserved15.$Properties instead.
             */

            /**
             * Shape of a Reserved15.
             * @typedef {fanet.v1.Reserved15.$Properties} fanet.v1.Reserved15.$Shape
             */

            /**
             * Constructs a new Reserved15.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved15.
             * @constructor
             * @param {fanet.v1.Reserved15.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved15 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved15 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved15
             * @static
             * @param {fanet.v1.Reserved15.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved15} Reserved15 instance
             * @type {{
             *   (properties: fanet.v1.Reserved15.$Shape): fanet.v1.Reserved15 & fanet.v1.Reserved15.$Shape;
             *   (properties?: fanet.v1.Reserved15.$Properties): fanet.v1.Reserved15;
             * }}
             */
            Reserved15.create = function(properties) {
                return new Reserved15(properties);
            };

            /**
             * Encodes the specified Reserved15 message. Does not implicitly {@link fanet.v1.Reserved15.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved15
             * @static
             * @param {fanet.v1.Reserved15.$Properties} message Reserved15 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved15.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved15 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved15
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved15 & fanet.v1.Reserved15.$Shape} Reserved15
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved15.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved15();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved15;
        })();

        v1.Reserved16 = (function() {

            /**
             * Properties of a Reserved16.
             * @typedef {Object} fanet.v1.Reserved16.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved16.
             * @memberof fanet.v1
             * @interface IReserved16
             * @augments fanet.v1.Reserved16.$Properties
             * @deprecated Use fanet.v1.Reserved16.$Properties instead.
             */

            /**
             * Shape of a Reserved16.
             * @typedef {fanet.v1.Reserved16.$Properties} fanet.v1.Reserved16.$Shape
             */

            /**
             * Constructs a new Reserved16.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved16.
             * @constructor
             * @param {fanet.v1.Reserved16.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved16 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved16 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved16
             * @static
             * @param {fanet.v1.Reserved16.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved16} Reserved16 instance
             * @type {{
             *   (properties: fanet.v1.Reserved16.$Shape): fanet.v1.Reserved16 & fanet.v1.Reserved16.$Shape;
             *   (properties?: fanet.v1.Reserved16.$Properties): fanet.v1.Reserved16;
             * }}
             */
            Reserved16.create = function(properties) {
                return new Reserved16(properties);
            };

            /**
             * Encodes the specified Reserved16 message. Does not implicitly {@link fanet.v1.Reserved16.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved16
             * @static
             * @param {fanet.v1.Reserved16.$Properties} message Reserved16 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved16.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved16 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved16
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved16 & fanet.v1.Reserved16.$Shape} Reserved16
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved16.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved16();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved16;
        })();

        v1.Reserved17 = (function() {

            /**
             * Properties of a Reserved17.
             * @typedef {Object} fanet.v1.Reserved17.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved17.
             * @memberof fanet.v1
             * @interface IReserved17
             * @augments fanet.v1.Reserved17.$Properties
             * @deprecated Use fanet.v1.Reserved17.$Properties instead.
             */

            /**
             * Shape of a Reserved17.
             * @typedef {fanet.v1.Reserved17.$Properties} fanet.v1.Reserved17.$Shape
             */

            /**
             * Constructs a new Reserved17.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved17.
             * @constructor
             * @param {fanet.v1.Reserved17.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved17 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved17 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved17
             * @static
             * @param {fanet.v1.Reserved17.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved17} Reserved17 instance
             * @type {{
             *   (properties: fanet.v1.Reserved17.$Shape): fanet.v1.Reserved17 & fanet.v1.Reserved17.$Shape;
             *   (properties?: fanet.v1.Reserved17.$Properties): fanet.v1.Reserved17;
             * }}
             */
            Reserved17.create = function(properties) {
                return new Reserved17(properties);
            };

            /**
             * Encodes the specified Reserved17 message. Does not implicitly {@link fanet.v1.Reserved17.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved17
             * @static
             * @param {fanet.v1.Reserved17.$Properties} message Reserved17 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved17.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved17 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved17
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved17 & fanet.v1.Reserved17.$Shape} Reserved17
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved17.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved17();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved17;
        })();

        v1.Reserved18 = (function() {

            /**
             * Properties of a Reserved18.
             * @typedef {Object} fanet.v1.Reserved18.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved18.
             * @memberof fanet.v1
             * @interface IReserved18
             * @augments fanet.v1.Reserved18.$Properties
             * @deprecated Use fanet.v1.Reserved18.$Properties instead.
             */

            /**
             * Shape of a Reserved18.
             * @typedef {fanet.v1.Reserved18.$Properties} fanet.v1.Reserved18.$Shape
             */

            /**
             * Constructs a new Reserved18.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved18.
             * @constructor
             * @param {fanet.v1.Reserved18.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved18 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved18 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved18
             * @static
             * @param {fanet.v1.Reserved18.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved18} Reserved18 instance
             * @type {{
             *   (properties: fanet.v1.Reserved18.$Shape): fanet.v1.Reserved18 & fanet.v1.Reserved18.$Shape;
             *   (properties?: fanet.v1.Reserved18.$Properties): fanet.v1.Reserved18;
             * }}
             */
            Reserved18.create = function(properties) {
                return new Reserved18(properties);
            };

            /**
             * Encodes the specified Reserved18 message. Does not implicitly {@link fanet.v1.Reserved18.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved18
             * @static
             * @param {fanet.v1.Reserved18.$Properties} message Reserved18 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved18.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved18 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved18
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved18 & fanet.v1.Reserved18.$Shape} Reserved18
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved18.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved18();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved18;
        })();

        v1.FeedTrackResponse = (function() {

            /**
             * Properties of a FeedTrackResponse.
             * @typedef {Object} fanet.v1.FeedTrackResponse.$Properties
             * @property {fanet.v1.FeedTrack.$Properties|null} [track] FeedTrackResponse track
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedTrackResponse.
             * @memberof fanet.v1
             * @interface IFeedTrackResponse
             * @augments fanet.v1.FeedTrackResponse.$Properties
             * @deprecated Use fanet.v1.FeedTrackResponse.$Properties instead.
             */

            /**
             * Shape of a FeedTrackResponse.
             * @typedef {fanet.v1.FeedTrackResponse.$Properties} fanet.v1.FeedTrackResponse.$Shape
             */

            /**
             * Constructs a new FeedTrackResponse.
             * @memberof fanet.v1
             * @classdesc Represents a FeedTrackResponse.
             * @constructor
             * @param {fanet.v1.FeedTrackResponse.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedTrackResponse = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedTrackResponse track.
             * @member {fanet.v1.FeedTrack.$Properties|null|undefined} track
             * @memberof fanet.v1.FeedTrackResponse
             * @instance
             */
            FeedTrackResponse.prototype.track = null;

            /**
             * Creates a new FeedTrackResponse instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedTrackResponse
             * @static
             * @param {fanet.v1.FeedTrackResponse.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedTrackResponse} FeedTrackResponse instance
             * @type {{
             *   (properties: fanet.v1.FeedTrackResponse.$Shape): fanet.v1.FeedTrackResponse & fanet.v1.FeedTrackResponse.$Shape;
             *   (properties?: fanet.v1.FeedTrackResponse.$Properties): fanet.v1.FeedTrackResponse;
             * }}
             */
            FeedTrackResponse.create = function(properties) {
                return new FeedTrackResponse(properties);
            };

            /**
             * Encodes the specified FeedTrackResponse message. Does not implicitly {@link fanet.v1.FeedTrackResponse.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedTrackResponse
             * @static
             * @param {fanet.v1.FeedTrackResponse.$Properties} message FeedTrackResponse message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedTrackResponse.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.track != null && $Object.hasOwnProperty.call(message, "track"))
                    $root.fanet.v1.FeedTrack.encode(message.track, writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedTrackResponse message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedTrackResponse
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedTrackResponse & fanet.v1.FeedTrackResponse.$Shape} FeedTrackResponse
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedTrackResponse.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message, value;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedTrackResponse();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            message.track = $root.fanet.v1.FeedTrack.decode(reader, reader.size(), $undefined, _depth + 1, message.track);
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedTrackResponse;
        })();

        v1.Reserved20 = (function() {

            /**
             * Properties of a Reserved20.
             * @typedef {Object} fanet.v1.Reserved20.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved20.
             * @memberof fanet.v1
             * @interface IReserved20
             * @augments fanet.v1.Reserved20.$Properties
             * @deprecated Use fanet.v1.Reserved20.$Properties instead.
             */

            /**
             * Shape of a Reserved20.
             * @typedef {fanet.v1.Reserved20.$Properties} fanet.v1.Reserved20.$Shape
             */

            /**
             * Constructs a new Reserved20.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved20.
             * @constructor
             * @param {fanet.v1.Reserved20.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved20 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved20 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved20
             * @static
             * @param {fanet.v1.Reserved20.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved20} Reserved20 instance
             * @type {{
             *   (properties: fanet.v1.Reserved20.$Shape): fanet.v1.Reserved20 & fanet.v1.Reserved20.$Shape;
             *   (properties?: fanet.v1.Reserved20.$Properties): fanet.v1.Reserved20;
             * }}
             */
            Reserved20.create = function(properties) {
                return new Reserved20(properties);
            };

            /**
             * Encodes the specified Reserved20 message. Does not implicitly {@link fanet.v1.Reserved20.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved20
             * @static
             * @param {fanet.v1.Reserved20.$Properties} message Reserved20 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved20.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved20 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved20
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved20 & fanet.v1.Reserved20.$Shape} Reserved20
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved20.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved20();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved20;
        })();

        v1.Reserved21 = (function() {

            /**
             * Properties of a Reserved21.
             * @typedef {Object} fanet.v1.Reserved21.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved21.
             * @memberof fanet.v1
             * @interface IReserved21
             * @augments fanet.v1.Reserved21.$Properties
             * @deprecated Use fanet.v1.Reserved21.$Properties instead.
             */

            /**
             * Shape of a Reserved21.
             * @typedef {fanet.v1.Reserved21.$Properties} fanet.v1.Reserved21.$Shape
             */

            /**
             * Constructs a new Reserved21.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved21.
             * @constructor
             * @param {fanet.v1.Reserved21.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved21 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved21 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved21
             * @static
             * @param {fanet.v1.Reserved21.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved21} Reserved21 instance
             * @type {{
             *   (properties: fanet.v1.Reserved21.$Shape): fanet.v1.Reserved21 & fanet.v1.Reserved21.$Shape;
             *   (properties?: fanet.v1.Reserved21.$Properties): fanet.v1.Reserved21;
             * }}
             */
            Reserved21.create = function(properties) {
                return new Reserved21(properties);
            };

            /**
             * Encodes the specified Reserved21 message. Does not implicitly {@link fanet.v1.Reserved21.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved21
             * @static
             * @param {fanet.v1.Reserved21.$Properties} message Reserved21 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved21.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved21 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved21
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved21 & fanet.v1.Reserved21.$Shape} Reserved21
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved21.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved21();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved21;
        })();

        v1.Reserved22 = (function() {

            /**
             * Properties of a Reserved22.
             * @typedef {Object} fanet.v1.Reserved22.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved22.
             * @memberof fanet.v1
             * @interface IReserved22
             * @augments fanet.v1.Reserved22.$Properties
             * @deprecated Use fanet.v1.Reserved22.$Properties instead.
             */

            /**
             * Shape of a Reserved22.
             * @typedef {fanet.v1.Reserved22.$Properties} fanet.v1.Reserved22.$Shape
             */

            /**
             * Constructs a new Reserved22.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved22.
             * @constructor
             * @param {fanet.v1.Reserved22.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved22 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved22 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved22
             * @static
             * @param {fanet.v1.Reserved22.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved22} Reserved22 instance
             * @type {{
             *   (properties: fanet.v1.Reserved22.$Shape): fanet.v1.Reserved22 & fanet.v1.Reserved22.$Shape;
             *   (properties?: fanet.v1.Reserved22.$Properties): fanet.v1.Reserved22;
             * }}
             */
            Reserved22.create = function(properties) {
                return new Reserved22(properties);
            };

            /**
             * Encodes the specified Reserved22 message. Does not implicitly {@link fanet.v1.Reserved22.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved22
             * @static
             * @param {fanet.v1.Reserved22.$Properties} message Reserved22 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved22.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved22 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved22
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved22 & fanet.v1.Reserved22.$Shape} Reserved22
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved22.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved22();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved22;
        })();

        v1.Reserved23 = (function() {

            /**
             * Properties of a Reserved23.
             * @typedef {Object} fanet.v1.Reserved23.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved23.
             * @memberof fanet.v1
             * @interface IReserved23
             * @augments fanet.v1.Reserved23.$Properties
             * @deprecated Use fanet.v1.Reserved23.$Properties instead.
             */

            /**
             * Shape of a Reserved23.
             * @typedef {fanet.v1.Reserved23.$Properties} fanet.v1.Reserved23.$Shape
             */

            /**
             * Constructs a new Reserved23.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved23.
             * @constructor
             * @param {fanet.v1.Reserved23.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved23 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved23 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved23
             * @static
             * @param {fanet.v1.Reserved23.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved23} Reserved23 instance
             * @type {{
             *   (properties: fanet.v1.Reserved23.$Shape): fanet.v1.Reserved23 & fanet.v1.Reserved23.$Shape;
             *   (properties?: fanet.v1.Reserved23.$Properties): fanet.v1.Reserved23;
             * }}
             */
            Reserved23.create = function(properties) {
                return new Reserved23(properties);
            };

            /**
             * Encodes the specified Reserved23 message. Does not implicitly {@link fanet.v1.Reserved23.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved23
             * @static
             * @param {fanet.v1.Reserved23.$Properties} message Reserved23 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved23.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved23 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved23
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved23 & fanet.v1.Reserved23.$Shape} Reserved23
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved23.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved23();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved23;
        })();

        v1.Reserved24 = (function() {

            /**
             * Properties of a Reserved24.
             * @typedef {Object} fanet.v1.Reserved24.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved24.
             * @memberof fanet.v1
             * @interface IReserved24
             * @augments fanet.v1.Reserved24.$Properties
             * @deprecated Use fanet.v1.Reserved24.$Properties instead.
             */

            /**
             * Shape of a Reserved24.
             * @typedef {fanet.v1.Reserved24.$Properties} fanet.v1.Reserved24.$Shape
             */

            /**
             * Constructs a new Reserved24.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved24.
             * @constructor
             * @param {fanet.v1.Reserved24.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved24 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved24 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved24
             * @static
             * @param {fanet.v1.Reserved24.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved24} Reserved24 instance
             * @type {{
             *   (properties: fanet.v1.Reserved24.$Shape): fanet.v1.Reserved24 & fanet.v1.Reserved24.$Shape;
             *   (properties?: fanet.v1.Reserved24.$Properties): fanet.v1.Reserved24;
             * }}
             */
            Reserved24.create = function(properties) {
                return new Reserved24(properties);
            };

            /**
             * Encodes the specified Reserved24 message. Does not implicitly {@link fanet.v1.Reserved24.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved24
             * @static
             * @param {fanet.v1.Reserved24.$Properties} message Reserved24 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved24.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved24 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved24
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved24 & fanet.v1.Reserved24.$Shape} Reserved24
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved24.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved24();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved24;
        })();

        v1.Reserved25 = (function() {

            /**
             * Properties of a Reserved25.
             * @typedef {Object} fanet.v1.Reserved25.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved25.
             * @memberof fanet.v1
             * @interface IReserved25
             * @augments fanet.v1.Reserved25.$Properties
             * @deprecated Use fanet.v1.Reserved25.$Properties instead.
             */

            /**
             * Shape of a Reserved25.
             * @typedef {fanet.v1.Reserved25.$Properties} fanet.v1.Reserved25.$Shape
             */

            /**
             * Constructs a new Reserved25.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved25.
             * @constructor
             * @param {fanet.v1.Reserved25.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved25 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved25 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved25
             * @static
             * @param {fanet.v1.Reserved25.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved25} Reserved25 instance
             * @type {{
             *   (properties: fanet.v1.Reserved25.$Shape): fanet.v1.Reserved25 & fanet.v1.Reserved25.$Shape;
             *   (properties?: fanet.v1.Reserved25.$Properties): fanet.v1.Reserved25;
             * }}
             */
            Reserved25.create = function(properties) {
                return new Reserved25(properties);
            };

            /**
             * Encodes the specified Reserved25 message. Does not implicitly {@link fanet.v1.Reserved25.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved25
             * @static
             * @param {fanet.v1.Reserved25.$Properties} message Reserved25 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved25.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved25 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved25
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved25 & fanet.v1.Reserved25.$Shape} Reserved25
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved25.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved25();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved25;
        })();

        v1.Reserved26 = (function() {

            /**
             * Properties of a Reserved26.
             * @typedef {Object} fanet.v1.Reserved26.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved26.
             * @memberof fanet.v1
             * @interface IReserved26
             * @augments fanet.v1.Reserved26.$Properties
             * @deprecated Use fanet.v1.Reserved26.$Properties instead.
             */

            /**
             * Shape of a Reserved26.
             * @typedef {fanet.v1.Reserved26.$Properties} fanet.v1.Reserved26.$Shape
             */

            /**
             * Constructs a new Reserved26.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved26.
             * @constructor
             * @param {fanet.v1.Reserved26.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved26 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved26 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved26
             * @static
             * @param {fanet.v1.Reserved26.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved26} Reserved26 instance
             * @type {{
             *   (properties: fanet.v1.Reserved26.$Shape): fanet.v1.Reserved26 & fanet.v1.Reserved26.$Shape;
             *   (properties?: fanet.v1.Reserved26.$Properties): fanet.v1.Reserved26;
             * }}
             */
            Reserved26.create = function(properties) {
                return new Reserved26(properties);
            };

            /**
             * Encodes the specified Reserved26 message. Does not implicitly {@link fanet.v1.Reserved26.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved26
             * @static
             * @param {fanet.v1.Reserved26.$Properties} message Reserved26 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved26.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved26 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved26
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved26 & fanet.v1.Reserved26.$Shape} Reserved26
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved26.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved26();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved26;
        })();

        v1.Reserved27 = (function() {

            /**
             * Properties of a Reserved27.
             * @typedef {Object} fanet.v1.Reserved27.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved27.
             * @memberof fanet.v1
             * @interface IReserved27
             * @augments fanet.v1.Reserved27.$Properties
             * @deprecated Use fanet.v1.Reserved27.$Properties instead.
             */

            /**
             * Shape of a Reserved27.
             * @typedef {fanet.v1.Reserved27.$Properties} fanet.v1.Reserved27.$Shape
             */

            /**
             * Constructs a new Reserved27.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved27.
             * @constructor
             * @param {fanet.v1.Reserved27.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved27 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved27 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved27
             * @static
             * @param {fanet.v1.Reserved27.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved27} Reserved27 instance
             * @type {{
             *   (properties: fanet.v1.Reserved27.$Shape): fanet.v1.Reserved27 & fanet.v1.Reserved27.$Shape;
             *   (properties?: fanet.v1.Reserved27.$Properties): fanet.v1.Reserved27;
             * }}
             */
            Reserved27.create = function(properties) {
                return new Reserved27(properties);
            };

            /**
             * Encodes the specified Reserved27 message. Does not implicitly {@link fanet.v1.Reserved27.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved27
             * @static
             * @param {fanet.v1.Reserved27.$Properties} message Reserved27 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved27.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved27 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved27
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved27 & fanet.v1.Reserved27.$Shape} Reserved27
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved27.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved27();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved27;
        })();

        v1.Reserved28 = (function() {

            /**
             * Properties of a Reserved28.
             * @typedef {Object} fanet.v1.Reserved28.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved28.
             * @memberof fanet.v1
             * @interface IReserved28
             * @augments fanet.v1.Reserved28.$Properties
             * @deprecated Use fanet.v1.Reserved28.$Properties instead.
             */

            /**
             * Shape of a Reserved28.
             * @typedef {fanet.v1.Reserved28.$Properties} fanet.v1.Reserved28.$Shape
             */

            /**
             * Constructs a new Reserved28.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved28.
             * @constructor
             * @param {fanet.v1.Reserved28.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved28 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved28 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved28
             * @static
             * @param {fanet.v1.Reserved28.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved28} Reserved28 instance
             * @type {{
             *   (properties: fanet.v1.Reserved28.$Shape): fanet.v1.Reserved28 & fanet.v1.Reserved28.$Shape;
             *   (properties?: fanet.v1.Reserved28.$Properties): fanet.v1.Reserved28;
             * }}
             */
            Reserved28.create = function(properties) {
                return new Reserved28(properties);
            };

            /**
             * Encodes the specified Reserved28 message. Does not implicitly {@link fanet.v1.Reserved28.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved28
             * @static
             * @param {fanet.v1.Reserved28.$Properties} message Reserved28 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved28.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved28 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved28
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved28 & fanet.v1.Reserved28.$Shape} Reserved28
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved28.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved28();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved28;
        })();

        v1.Reserved29 = (function() {

            /**
             * Properties of a Reserved29.
             * @typedef {Object} fanet.v1.Reserved29.$Properties
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a Reserved29.
             * @memberof fanet.v1
             * @interface IReserved29
             * @augments fanet.v1.Reserved29.$Properties
             * @deprecated Use fanet.v1.Reserved29.$Properties instead.
             */

            /**
             * Shape of a Reserved29.
             * @typedef {fanet.v1.Reserved29.$Properties} fanet.v1.Reserved29.$Shape
             */

            /**
             * Constructs a new Reserved29.
             * @memberof fanet.v1
             * @classdesc Represents a Reserved29.
             * @constructor
             * @param {fanet.v1.Reserved29.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const Reserved29 = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * Creates a new Reserved29 instance using the specified properties.
             * @function create
             * @memberof fanet.v1.Reserved29
             * @static
             * @param {fanet.v1.Reserved29.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.Reserved29} Reserved29 instance
             * @type {{
             *   (properties: fanet.v1.Reserved29.$Shape): fanet.v1.Reserved29 & fanet.v1.Reserved29.$Shape;
             *   (properties?: fanet.v1.Reserved29.$Properties): fanet.v1.Reserved29;
             * }}
             */
            Reserved29.create = function(properties) {
                return new Reserved29(properties);
            };

            /**
             * Encodes the specified Reserved29 message. Does not implicitly {@link fanet.v1.Reserved29.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.Reserved29
             * @static
             * @param {fanet.v1.Reserved29.$Properties} message Reserved29 message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            Reserved29.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a Reserved29 message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.Reserved29
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.Reserved29 & fanet.v1.Reserved29.$Shape} Reserved29
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            Reserved29.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.Reserved29();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    reader.skipType(tag & 7, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return Reserved29;
        })();

        v1.FeedServerMessage = (function() {

            /**
             * Properties of a FeedServerMessage.
             * @typedef {Object} fanet.v1.FeedServerMessage.$Properties
             * @property {fanet.v1.FeedWelcome.$Properties|null} [welcome] FeedServerMessage welcome
             * @property {fanet.v1.FeedUpdateBatch.$Properties|null} [updateBatch] FeedServerMessage updateBatch
             * @property {fanet.v1.FeedPing.$Properties|null} [ping] FeedServerMessage ping
             * @property {"welcome"|"updateBatch"|"ping"} [payload] FeedServerMessage payload
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedServerMessage.
             * @memberof fanet.v1
             * @interface IFeedServerMessage
             * @augments fanet.v1.FeedServerMessage.$Properties
             * @deprecated Use fanet.v1.FeedServerMessage.$Properties instead.
             */

            /**
             * Narrowed shape of a FeedServerMessage.
             * @typedef {{
             *   welcome?: fanet.v1.FeedWelcome.$Shape|null;
             *   updateBatch?: fanet.v1.FeedUpdateBatch.$Shape|null;
             *   ping?: fanet.v1.FeedPing.$Shape|null;
             *   $unknowns?: Array.<Uint8Array>;
             * } & (
             *   ({ payload?: undefined; welcome?: null; updateBatch?: null; ping?: null }|{ payload?: "welcome"; welcome: fanet.v1.FeedWelcome.$Shape; updateBatch?: null; ping?: null }|{ payload?: "updateBatch"; welcome?: null; updateBatch: fanet.v1.FeedUpdateBatch.$Shape; ping?: null }|{ payload?: "ping"; welcome?: null; updateBatch?: null; ping: fanet.v1.FeedPing.$Shape })
             * )} fanet.v1.FeedServerMessage.$Shape
             */

            /**
             * Constructs a new FeedServerMessage.
             * @memberof fanet.v1
             * @classdesc Represents a FeedServerMessage.
             * @constructor
             * @param {fanet.v1.FeedServerMessage.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedServerMessage = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedServerMessage welcome.
             * @member {fanet.v1.FeedWelcome.$Properties|null|undefined} welcome
             * @memberof fanet.v1.FeedServerMessage
             * @instance
             */
            FeedServerMessage.prototype.welcome = null;

            /**
             * FeedServerMessage updateBatch.
             * @member {fanet.v1.FeedUpdateBatch.$Properties|null|undefined} updateBatch
             * @memberof fanet.v1.FeedServerMessage
             * @instance
             */
            FeedServerMessage.prototype.updateBatch = null;

            /**
             * FeedServerMessage ping.
             * @member {fanet.v1.FeedPing.$Properties|null|undefined} ping
             * @memberof fanet.v1.FeedServerMessage
             * @instance
             */
            FeedServerMessage.prototype.ping = null;

            // OneOf field names bound to virtual getters and setters
            let $oneOfFields;

            /**
             * FeedServerMessage payload.
             * @member {"welcome"|"updateBatch"|"ping"|undefined} payload
             * @memberof fanet.v1.FeedServerMessage
             * @instance
             */
            $Object.defineProperty(FeedServerMessage.prototype, "payload", {
                get: $util.oneOfGetter($oneOfFields = ["welcome", "updateBatch", "ping"]),
                set: $util.oneOfSetter($oneOfFields)
            });

            /**
             * Creates a new FeedServerMessage instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedServerMessage
             * @static
             * @param {fanet.v1.FeedServerMessage.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedServerMessage} FeedServerMessage instance
             * @type {{
             *   (properties: fanet.v1.FeedServerMessage.$Shape): fanet.v1.FeedServerMessage & fanet.v1.FeedServerMessage.$Shape;
             *   (properties?: fanet.v1.FeedServerMessage.$Properties): fanet.v1.FeedServerMessage;
             * }}
             */
            FeedServerMessage.create = function(properties) {
                return new FeedServerMessage(properties);
            };

            /**
             * Encodes the specified FeedServerMessage message. Does not implicitly {@link fanet.v1.FeedServerMessage.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedServerMessage
             * @static
             * @param {fanet.v1.FeedServerMessage.$Properties} message FeedServerMessage message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedServerMessage.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.welcome != null && $Object.hasOwnProperty.call(message, "welcome"))
                    $root.fanet.v1.FeedWelcome.encode(message.welcome, writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
                if (message.updateBatch != null && $Object.hasOwnProperty.call(message, "updateBatch"))
                    $root.fanet.v1.FeedUpdateBatch.encode(message.updateBatch, writer.uint32(/* id 2, wireType 2 =*/18).fork(), _depth + 1).ldelim();
                if (message.ping != null && $Object.hasOwnProperty.call(message, "ping"))
                    $root.fanet.v1.FeedPing.encode(message.ping, writer.uint32(/* id 3, wireType 2 =*/26).fork(), _depth + 1).ldelim();
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedServerMessage message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedServerMessage
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedServerMessage & fanet.v1.FeedServerMessage.$Shape} FeedServerMessage
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedServerMessage.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedServerMessage();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            message.welcome = $root.fanet.v1.FeedWelcome.decode(reader, reader.size(), $undefined, _depth + 1, message.welcome);
                            message.payload = "welcome";
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            message.updateBatch = $root.fanet.v1.FeedUpdateBatch.decode(reader, reader.size(), $undefined, _depth + 1, message.updateBatch);
                            message.payload = "updateBatch";
                            continue;
                        }
                    case 3: {
                            if (wireType !== 2)
                                break;
                            message.ping = $root.fanet.v1.FeedPing.decode(reader, reader.size(), $undefined, _depth + 1, message.ping);
                            message.payload = "ping";
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedServerMessage;
        })();

        v1.FeedClientMessage = (function() {

            /**
             * Properties of a FeedClientMessage.
             * @typedef {Object} fanet.v1.FeedClientMessage.$Properties
             * @property {fanet.v1.FeedSubscribe.$Properties|null} [subscribe] FeedClientMessage subscribe
             * @property {fanet.v1.FeedPong.$Properties|null} [pong] FeedClientMessage pong
             * @property {"subscribe"|"pong"} [payload] FeedClientMessage payload
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */

            /**
             * Properties of a FeedClientMessage.
             * @memberof fanet.v1
             * @interface IFeedClientMessage
             * @augments fanet.v1.FeedClientMessage.$Properties
             * @deprecated Use fanet.v1.FeedClientMessage.$Properties instead.
             */

            /**
             * Narrowed shape of a FeedClientMessage.
             * @typedef {{
             *   subscribe?: fanet.v1.FeedSubscribe.$Shape|null;
             *   pong?: fanet.v1.FeedPong.$Shape|null;
             *   $unknowns?: Array.<Uint8Array>;
             * } & (
             *   ({ payload?: undefined; subscribe?: null; pong?: null }|{ payload?: "subscribe"; subscribe: fanet.v1.FeedSubscribe.$Shape; pong?: null }|{ payload?: "pong"; subscribe?: null; pong: fanet.v1.FeedPong.$Shape })
             * )} fanet.v1.FeedClientMessage.$Shape
             */

            /**
             * Constructs a new FeedClientMessage.
             * @memberof fanet.v1
             * @classdesc Represents a FeedClientMessage.
             * @constructor
             * @param {fanet.v1.FeedClientMessage.$Properties=} [properties] Properties to set
             * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
             */
            const FeedClientMessage = function (properties) {
                if (properties)
                    for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                        if (properties[keys[i]] != null && keys[i] !== "__proto__")
                            this[keys[i]] = properties[keys[i]];
            };

            /**
             * FeedClientMessage subscribe.
             * @member {fanet.v1.FeedSubscribe.$Properties|null|undefined} subscribe
             * @memberof fanet.v1.FeedClientMessage
             * @instance
             */
            FeedClientMessage.prototype.subscribe = null;

            /**
             * FeedClientMessage pong.
             * @member {fanet.v1.FeedPong.$Properties|null|undefined} pong
             * @memberof fanet.v1.FeedClientMessage
             * @instance
             */
            FeedClientMessage.prototype.pong = null;

            // OneOf field names bound to virtual getters and setters
            let $oneOfFields;

            /**
             * FeedClientMessage payload.
             * @member {"subscribe"|"pong"|undefined} payload
             * @memberof fanet.v1.FeedClientMessage
             * @instance
             */
            $Object.defineProperty(FeedClientMessage.prototype, "payload", {
                get: $util.oneOfGetter($oneOfFields = ["subscribe", "pong"]),
                set: $util.oneOfSetter($oneOfFields)
            });

            /**
             * Creates a new FeedClientMessage instance using the specified properties.
             * @function create
             * @memberof fanet.v1.FeedClientMessage
             * @static
             * @param {fanet.v1.FeedClientMessage.$Properties=} [properties] Properties to set
             * @returns {fanet.v1.FeedClientMessage} FeedClientMessage instance
             * @type {{
             *   (properties: fanet.v1.FeedClientMessage.$Shape): fanet.v1.FeedClientMessage & fanet.v1.FeedClientMessage.$Shape;
             *   (properties?: fanet.v1.FeedClientMessage.$Properties): fanet.v1.FeedClientMessage;
             * }}
             */
            FeedClientMessage.create = function(properties) {
                return new FeedClientMessage(properties);
            };

            /**
             * Encodes the specified FeedClientMessage message. Does not implicitly {@link fanet.v1.FeedClientMessage.verify|verify} messages.
             * @function encode
             * @memberof fanet.v1.FeedClientMessage
             * @static
             * @param {fanet.v1.FeedClientMessage.$Properties} message FeedClientMessage message or plain object to encode
             * @param {$protobuf.Writer} [writer] Writer to encode to
             * @returns {$protobuf.Writer} Writer
             */
            FeedClientMessage.encode = function (message, writer, _depth) {
                if (!writer)
                    writer = $Writer.create();
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $util.recursionLimit)
                    throw $Error("max depth exceeded");
                if (message.subscribe != null && $Object.hasOwnProperty.call(message, "subscribe"))
                    $root.fanet.v1.FeedSubscribe.encode(message.subscribe, writer.uint32(/* id 1, wireType 2 =*/10).fork(), _depth + 1).ldelim();
                if (message.pong != null && $Object.hasOwnProperty.call(message, "pong"))
                    $root.fanet.v1.FeedPong.encode(message.pong, writer.uint32(/* id 2, wireType 2 =*/18).fork(), _depth + 1).ldelim();
                if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                    for (let i = 0; i < message.$unknowns.length; ++i)
                        writer.raw(message.$unknowns[i]);
                return writer;
            };

            /**
             * Decodes a FeedClientMessage message from the specified reader or buffer.
             * @function decode
             * @memberof fanet.v1.FeedClientMessage
             * @static
             * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
             * @param {number} [length] Message length if known beforehand
             * @returns {fanet.v1.FeedClientMessage & fanet.v1.FeedClientMessage.$Shape} FeedClientMessage
             * @throws {Error} If the payload is not a reader or valid buffer
             * @throws {$protobuf.util.ProtocolError} If required fields are missing
             */
            FeedClientMessage.decode = function (reader, length, _end, _depth, _target) {
                if (!(reader instanceof $Reader))
                    reader = $Reader.create(reader);
                if (_depth === $undefined)
                    _depth = 0;
                if (_depth > $Reader.recursionLimit)
                    throw $Error("max depth exceeded");
                let end, message;
                if (length === $undefined)
                    end = reader.len;
                else {
                    end = reader.pos + length;
                    if (end > reader.len)
                        throw $RangeError("index out of range");
                    length = reader.len;
                    reader.len = end;
                }
                message = _target || new $root.fanet.v1.FeedClientMessage();
                while (reader.pos < end) {
                    let start = reader.pos;
                    let tag = reader.tag();
                    if (tag === _end) {
                        _end = $undefined;
                        break;
                    }
                    let wireType = tag & 7;
                    switch (tag >>>= 3) {
                    case 1: {
                            if (wireType !== 2)
                                break;
                            message.subscribe = $root.fanet.v1.FeedSubscribe.decode(reader, reader.size(), $undefined, _depth + 1, message.subscribe);
                            message.payload = "subscribe";
                            continue;
                        }
                    case 2: {
                            if (wireType !== 2)
                                break;
                            message.pong = $root.fanet.v1.FeedPong.decode(reader, reader.size(), $undefined, _depth + 1, message.pong);
                            message.payload = "pong";
                            continue;
                        }
                    }
                    reader.skipType(wireType, _depth, tag);
                    if (!reader.discardUnknown) {
                        $util.makeProp(message, "$unknowns", false);
                        (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                    }
                }
                if (length !== $undefined) {
                    if (reader.pos !== end)
                        throw $RangeError("index out of range");
                    reader.len = length;
                }
                if (_end !== $undefined)
                    throw $Error("missing end group");
                return message;
            };

            return FeedClientMessage;
        })();

        return v1;
    })();

    return fanet;
})();

export {
  $root as default
};
