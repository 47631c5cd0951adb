// Stands in for the Google Maps JavaScript API in the browser tests (served by Playwright routing
// for https://maps.googleapis.com/maps/api/js). It does what the bootstrap of the real script does
// (installs google.maps.importLibrary, then calls the callback named in its address) and records in
// window.__mapsStub what the app asked for: the key, the maps with their options, the centres set
// and the markers with their animation. Its geocoder answers what the test put in
// window.__mapsStubGeocode ({ results } in the service's shape, { status: 'ZERO_RESULTS' }, or
// { status: 'ERROR' }; no results when unset) and records each request in __mapsStub.geocodes.
(function () {
  'use strict';
  var script = document.currentScript;
  var params = new URL(script ? script.src : location.href).searchParams;
  var record = (window.__mapsStub = window.__mapsStub || { scripts: [], maps: [], centers: [], markers: [], geocodes: [] });
  record.geocodes = record.geocodes || [];
  record.scripts.push({ key: params.get('key'), libraries: params.get('libraries'), v: params.get('v') });

  var Animation = { BOUNCE: 1, DROP: 2 };
  var animationName = function (value) {
    for (var name in Animation) if (Animation[name] === value) return name;
    return value === undefined || value === null ? null : String(value);
  };
  var literal = function (position) {
    if (!position) return null;
    if (typeof position.lat === 'function') return { lat: position.lat(), lng: position.lng() };
    return { lat: position.lat, lng: position.lng };
  };

  function LatLng(lat, lng) {
    this._lat = lat;
    this._lng = lng;
  }
  LatLng.prototype.lat = function () { return this._lat; };
  LatLng.prototype.lng = function () { return this._lng; };
  LatLng.prototype.toJSON = function () { return { lat: this._lat, lng: this._lng }; };

  function Map(element, options) {
    options = options || {};
    this.element = element;
    this.center = literal(options.center);
    record.maps.push({
      center: this.center,
      zoom: options.zoom === undefined ? null : options.zoom,
      mapTypeId: options.mapTypeId === undefined ? null : options.mapTypeId,
      inPage: !!(element && element.isConnected),
    });
    if (element) {
      var tile = document.createElement('div');
      tile.setAttribute('data-maps-stub', 'map');
      tile.style.cssText = 'width:100%;height:100%;background:#cfe3cf';
      element.appendChild(tile);
    }
  }
  Map.prototype.setCenter = function (center) {
    this.center = literal(center);
    record.centers.push(this.center);
  };
  Map.prototype.getCenter = function () {
    return this.center ? new LatLng(this.center.lat, this.center.lng) : undefined;
  };

  function Marker(options) {
    options = options || {};
    record.markers.push({
      position: literal(options.position),
      animation: animationName(options.animation),
      title: options.title === undefined ? null : options.title,
      onMap: !!options.map,
    });
    if (options.map && options.map.element) {
      var pin = document.createElement('div');
      pin.setAttribute('data-maps-stub', 'marker');
      options.map.element.appendChild(pin);
    }
  }

  function Geocoder() {}
  Geocoder.prototype.geocode = function (request) {
    request = request || {};
    record.geocodes.push({ location: literal(request.location), language: request.language === undefined ? null : request.language });
    var answer = window.__mapsStubGeocode || { results: [] };
    var status = answer.status || 'OK';
    if (status !== 'OK') {
      var error = new Error('maps stub: geocoder ' + status);
      error.code = status;
      return Promise.reject(error);
    }
    return Promise.resolve({ results: JSON.parse(JSON.stringify(answer.results || [])) });
  };

  var libraries = {
    maps: { Map: Map },
    marker: { Marker: Marker, Animation: Animation },
    core: { LatLng: LatLng },
    geocoding: { Geocoder: Geocoder },
  };
  var google = (window.google = window.google || {});
  var maps = (google.maps = google.maps || {});
  maps.LatLng = LatLng;
  maps.Animation = Animation;
  maps.importLibrary = function (name) {
    return libraries[name] ? Promise.resolve(libraries[name]) : Promise.reject(new Error('maps stub: no library ' + name));
  };
  var callback = params.get('callback');
  if (callback) {
    var target = callback.split('.').reduce(function (object, key) { return object && object[key]; }, window);
    if (typeof target === 'function') target();
  }
})();
